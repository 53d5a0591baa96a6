/** A live-stream command the gateway refused. Its text is the message, else the code, else the operation. */
export class BackendCommandException extends Error {
  constructor(
    readonly operation: string,
    readonly code: string | undefined,
    readonly serverMessage: string | undefined,
    readonly reason: string | undefined,
  ) {
    super(serverMessage ?? code ?? operation);
    this.name = "BackendCommandException";
  }

  override toString(): string {
    return this.message;
  }
}
