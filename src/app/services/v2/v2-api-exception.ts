/*
 * Holds what is known of a failed REST call: the status, a machine-readable code, a text and the
 * server's untyped `details`. The constructor stores `details` as given and the getters check its
 * shape at each read, so an unexpected shape gives undefined or the general message instead of a
 * second error. `V2ApiTransport` builds it both from error replies and from requests that ended
 * without one.
 */
import { parseIsoDateTime } from "#/app/models/record-kit/iso-date-time";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { localizedErrorMessage } from "#/app/utils/localized-error-message";

/** The one error of REST calls. Status 0 means no usable reply came. */
export class V2ApiException extends Error {
  readonly status: number;
  readonly code: string;
  readonly requestId: string | undefined;
  readonly details: unknown;

  constructor(init: {
    status: number;
    code: string;
    message: string;
    requestId?: string;
    details?: unknown;
  }) {
    super(init.message);
    this.name = "V2ApiException";
    this.status = init.status;
    this.code = init.code;
    this.requestId = init.requestId;
    this.details = init.details;
  }

  /**
   * When `details` is a list, the text of its first element takes precedence over the general
   * message; later elements are ignored.
   */
  get userMessage(): string {
    const first = Array.isArray(this.details) ? this.details[0] : undefined;
    if (isJsonObject(first) && typeof first.message === "string") {
      return localizedErrorMessage(first.message, this.code);
    }
    return localizedErrorMessage(this.message, this.code);
  }

  get isBanned(): boolean {
    return this.status === 403 && this.code === "account_banned";
  }

  get banReason(): string | undefined {
    if (!isJsonObject(this.details)) return undefined;
    const reason = this.details.reason;
    return typeof reason === "string" && reason !== "" ? reason : undefined;
  }

  get bannedUntil(): Date | undefined {
    if (!isJsonObject(this.details)) return undefined;
    const raw = this.details.bannedUntil;
    if (raw === undefined || raw === null) return undefined;
    // `String` lets a number reach the parser as text.
    return parseIsoDateTime(String(raw));
  }

  override toString(): string {
    const id = this.requestId !== undefined ? ` [requestId=${this.requestId}]` : "";
    return `V2ApiException(${this.status} ${this.code}): ${this.message}${id}`;
  }
}
