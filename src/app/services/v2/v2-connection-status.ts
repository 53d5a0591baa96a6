/** The states of the real-time connection, in the order of its life cycle. */
export const V2ConnectionState = {
  idle: "idle",
  connecting: "connecting",
  connected: "connected",
  reconnecting: "reconnecting",
  disconnected: "disconnected",
  error: "error",
} as const;
export type V2ConnectionState = (typeof V2ConnectionState)[keyof typeof V2ConnectionState];

/** One published state of the real-time connection, with an optional detail (reason, error, attempt). */
export class V2ConnectionStatus {
  constructor(
    readonly state: V2ConnectionState,
    readonly detail?: string,
  ) {}

  toString(): string {
    return this.detail === undefined ? this.state : `${this.state}(${this.detail})`;
  }
}
