import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { localizedErrorMessage } from "#/app/utils/localized-error-message";

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The outcome of one socket command: accepted with data, or refused with a code. */
export class V2Ack {
  readonly ok: boolean;
  /** The accepted command's result; callers read none as an empty object. */
  readonly data: JsonObject | undefined;
  readonly code: string | undefined;
  readonly reason: string | undefined;
  /** The refusal's message as sent, or the client's own failure text. */
  readonly rawMessage: string | undefined;

  private constructor(init: {
    ok: boolean;
    data?: JsonObject;
    code?: string;
    reason?: string;
    rawMessage?: string;
  }) {
    this.ok = init.ok;
    this.data = init.data;
    this.code = init.code;
    this.reason = init.reason;
    this.rawMessage = init.rawMessage;
  }

  /** Reads a gateway answer; anything but an object reads as no answer. */
  static fromJson(value: unknown): V2Ack {
    if (!isJsonObject(value)) {
      return new V2Ack({ ok: false, code: "no_ack", rawMessage: "No response from server." });
    }
    if (value.ok === true) {
      return new V2Ack({
        ok: true,
        data: isJsonObject(value.data) ? { ...value.data } : undefined,
      });
    }
    const error = value.error;
    if (isJsonObject(error)) {
      return new V2Ack({
        ok: false,
        code: nonEmptyText(error.code),
        reason: nonEmptyText(error.reason),
        rawMessage: nonEmptyText(error.message),
      });
    }
    return new V2Ack({ ok: false, code: "unknown", rawMessage: "Command failed." });
  }

  /** The outcome of a command whose every attempt failed on the client's side. */
  static notConnected(failure: string): V2Ack {
    return new V2Ack({ ok: false, code: "not_connected", rawMessage: failure });
  }

  /** The text shown to the user, or none when there is no message. */
  get message(): string | undefined {
    if (this.rawMessage === undefined) return undefined;
    return localizedErrorMessage(this.rawMessage, this.reason ?? this.code);
  }

  toString(): string {
    if (this.ok) return "ok";
    const reason = this.reason !== undefined ? `/${this.reason}` : "";
    return `error(${this.code ?? "null"}${reason}): ${this.message ?? "null"}`;
  }
}
