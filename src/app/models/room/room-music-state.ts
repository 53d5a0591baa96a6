import { isJsonObject } from "#/app/models/record-kit/json-value";

/** What a room is playing now. */
export class RoomMusicState {
  /** Trimmed, never blank. */
  readonly title: string;
  readonly playing: boolean;
  /** The uid of the member who plays. */
  readonly byUid: string;

  constructor(init: { title: string; playing: boolean; byUid: string }) {
    this.title = init.title;
    this.playing = init.playing;
    this.byUid = init.byUid;
  }

  /** The now-playing value of a room's state, or none when it has no title or player. */
  static fromJson(value: unknown): RoomMusicState | undefined {
    if (!isJsonObject(value)) return undefined;
    const { title, playing, byUid } = value;
    if (typeof title !== "string" || title.trim() === "") return undefined;
    if (typeof byUid !== "string" || byUid === "") return undefined;
    return new RoomMusicState({ title: title.trim(), playing: playing === true, byUid });
  }
}
