/** A failure of the real-time audio layer's set-up or sign-in. */
export class ZegoAuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ZegoAuthException";
  }

  override toString(): string {
    return `ZegoAuthException: ${this.message}`;
  }
}
