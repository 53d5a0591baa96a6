import { date, defineRecord, offWire, text, userDateTimeCodec } from "#/app/models/record-kit";

/** One song of the sound library that a short video can use. */
export class SongModel extends defineRecord("SongModel", {
  /** The catalog entry's id, set by the collection. */
  songId: offWire<string>(),
  title: text().or(""),
  singer: text().or(""),
  /** The audio file. */
  songUrl: text().or(""),
  /** The cover picture. */
  displayPicture: text().or(""),
  createdAt: date(userDateTimeCodec),
}) {
  static fromJson(json: unknown): SongModel {
    return new SongModel(SongModel.read(json));
  }
}
