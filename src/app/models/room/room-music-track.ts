import { defineRecord, int, RecordReadError, text } from "#/app/models/record-kit";

/** One audio file of the host's local music library. */
export class RoomMusicTrack extends defineRecord("RoomMusicTrack", {
  id: text().required(),
  title: text().required(),
  /** The file's location on the device. */
  path: text().required(),
  sizeBytes: int().required(),
  /** When the track was added, in milliseconds since the epoch. */
  addedAtMs: int().required(),
}) {
  /** The stored track, or none when a text is missing or empty or a number is not a number. */
  static tryFromJson(value: unknown): RoomMusicTrack | undefined {
    let track: RoomMusicTrack;
    try {
      track = new RoomMusicTrack(RoomMusicTrack.read(value));
    } catch (error) {
      if (error instanceof RecordReadError) return undefined;
      throw error;
    }
    return track.id !== "" && track.title !== "" && track.path !== "" ? track : undefined;
  }
}
