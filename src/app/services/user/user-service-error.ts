/** A failed read of a user's document; the message is the text of what went wrong. */
export class UserServiceError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "UserServiceError";
  }

  /** The error of a failed step, carrying that failure's text. */
  static of(cause: unknown): UserServiceError {
    if (cause instanceof UserServiceError) return cause;
    return new UserServiceError(String(cause), { cause });
  }
}
