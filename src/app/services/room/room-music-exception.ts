/** A failure of the room music, with the message the music page shows. */
export class RoomMusicException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RoomMusicException";
  }

  override toString(): string {
    return `RoomMusicException: ${this.message}`;
  }
}
