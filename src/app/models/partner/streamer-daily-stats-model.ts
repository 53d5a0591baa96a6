import { date, defineRecord, int, jsonDateAsHeldCodec, text } from "#/app/models/record-kit";

/** One streamer's totals for one day. */
export class StreamerDailyStatsModel extends defineRecord("StreamerDailyStatsModel", {
  id: text(),
  /** The streamer. */
  uid: text().or(""),
  agencyId: text(),
  agencyName: text(),
  ownerId: text(),
  bdUserId: text(),
  /** The day of the row. */
  date: text().or(""),
  diamondsEarned: int().or(0),
  /** Milliseconds streamed that day. */
  streamMs: int().or(0),
  /** Livestreams that day. */
  sessions: int().or(0),
  /** Written as held, without turning it into UTC first: the backend may rely on that form. */
  updatedAt: date(jsonDateAsHeldCodec),
}) {
  static fromJson(json: unknown): StreamerDailyStatsModel {
    return new StreamerDailyStatsModel(StreamerDailyStatsModel.read(json));
  }
}
