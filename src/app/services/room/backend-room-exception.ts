import type { V2Ack } from "#/app/services/v2/v2-ack";

const generalCodes: ReadonlyArray<readonly [readonly string[], string]> = [
  [["permission_denied", "account_banned"], "permission-denied"],
  [["not_found", "room_not_found", "user_not_found"], "not-found"],
  [["invalid_argument", "validation_failed"], "invalid-argument"],
  [["unauthenticated", "token_expired", "token_invalid"], "unauthenticated"],
  [["rate_limited"], "resource-exhausted"],
  [["not_connected", "no_ack", "unavailable"], "unavailable"],
  [["internal", "unknown"], "internal"],
];

/** A room command the backend refused: the user's message, a general code and the server's reason. */
export class BackendRoomException extends Error {
  override readonly message: string;
  readonly code: string;
  /** One entry, "code": the server's specific reason (or its code). */
  readonly details: Readonly<Record<string, string | undefined>>;

  constructor(message: string, code: string, details: Record<string, string | undefined> = {}) {
    super(message);
    this.name = "BackendRoomException";
    this.message = message;
    this.code = code;
    this.details = details;
  }

  /** The server's specific reason. */
  get reason(): string | undefined {
    return this.details.code;
  }

  /** The user's message (what error toasts show). */
  get userMessage(): string {
    return this.message;
  }

  static fromAck(ack: V2Ack): BackendRoomException {
    return new BackendRoomException(
      ack.message ?? "Something went wrong.",
      BackendRoomException.generalCodeFor(ack.code),
      { code: ack.reason ?? ack.code },
    );
  }

  static generalCodeFor(code: string | undefined): string {
    if (code === undefined) return "internal";
    for (const [codes, general] of generalCodes) if (codes.includes(code)) return general;
    return "failed-precondition";
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}
