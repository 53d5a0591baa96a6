import {
  bool,
  date,
  defineRecord,
  int,
  jsonDateCodec,
  nameText,
  text,
} from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/** One score row of a leaderboard reply, ranked by the backend. */
export class LeaderboardScoreModel extends defineRecord("LeaderboardScoreModel", {
  /** None in every row read from a reply. */
  id: text(),
  board: text().required(),
  period: text().required(),
  bucket: text().or(""),
  uid: text().or(""),
  score: int().or(0),
  frameUrl: text().or(""),
  isSeed: bool().or(false),
  displayName: nameText(),
  avatarUrl: text(),
  /** None in every row read from a reply. */
  updatedAt: date(jsonDateCodec),
}) {
  /**
   * Reads one object of the reply's "entries" for the board and period asked for, with the
   * reply's "bucket". Fails on a value of the wrong JSON type.
   */
  static fromRow(
    row: JsonObject,
    query: { board: string; period: string; bucket: unknown },
  ): LeaderboardScoreModel {
    const { uid, score, frameUrl, isSeed, displayName, avatarUrl } = row;
    return new LeaderboardScoreModel(
      LeaderboardScoreModel.read({
        board: query.board,
        period: query.period,
        bucket: query.bucket,
        uid,
        score,
        frameUrl,
        isSeed,
        displayName,
        avatarUrl,
      }),
    );
  }
}
