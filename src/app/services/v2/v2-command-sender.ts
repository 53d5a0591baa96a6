import type { Socket } from "socket.io-client";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { V2Ack } from "./v2-ack";
import type { V2Timers } from "./v2-timers";

const NOT_CONNECTED = "Not connected to the realtime gateway.";

/** What sending commands reads of the client's connection. */
export interface V2CommandSenderOptions {
  readonly timers: V2Timers;
  /** How long one command attempt waits for its acknowledgement. */
  readonly ackTimeoutMs: number;
  /** The client is between reconnection attempts. */
  readonly reconnecting: () => boolean;
  readonly socket: () => Socket | undefined;
  readonly connect: () => Promise<void>;
  /** Replaces the socket a command went unanswered on; the resend waits for the new one. */
  readonly dropSocket: (socket: Socket) => void;
}

/** Sends the client's commands and waits for the gateway's acknowledgements. */
export class V2CommandSender {
  readonly #options: V2CommandSenderOptions;

  constructor(options: V2CommandSenderOptions) {
    this.#options = options;
  }

  /**
   * Sends one command and waits for its acknowledgement, connecting first
   * when needed. A time-out with an attempt left closes the socket and
   * resends on a new one with a freshly issued token. Between reconnection
   * attempts it fails at once and leaves the reconnection alone. Never throws.
   */
  async send(event: string, payload: JsonObject, attempts: number): Promise<V2Ack> {
    const { reconnecting, socket: current, connect } = this.#options;
    let failure = NOT_CONNECTED;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      if (reconnecting()) return V2Ack.notConnected(NOT_CONNECTED);
      if (!current()?.connected) {
        try {
          await connect();
        } catch (error) {
          failure = String(error);
          continue;
        }
      }
      // Checked right before emitting: a disconnected socket would buffer the emit.
      const socket = current();
      if (!socket?.connected) {
        failure = NOT_CONNECTED;
        continue;
      }
      let ack: V2Ack | undefined;
      try {
        ack = await this.#emitWithAck(socket, event, payload);
      } catch (error) {
        failure = String(error);
        continue;
      }
      if (ack) return ack;
      failure = `The server did not respond to "${event}".`;
      if (attempt < attempts) this.#options.dropSocket(socket);
    }
    return V2Ack.notConnected(failure);
  }

  /** The answer to one emit, or none when it does not come in time; later answers are dropped. */
  #emitWithAck(socket: Socket, event: string, payload: JsonObject): Promise<V2Ack | undefined> {
    const { timers, ackTimeoutMs } = this.#options;
    return new Promise<V2Ack | undefined>((resolve, reject) => {
      let settled = false;
      const timer = timers.setTimeout(() => {
        settled = true;
        resolve(undefined);
      }, ackTimeoutMs);
      try {
        socket.emit(event, payload, (answer?: unknown) => {
          if (settled) return;
          settled = true;
          timers.clearTimeout(timer);
          resolve(V2Ack.fromJson(answer));
        });
      } catch (error) {
        settled = true;
        timers.clearTimeout(timer);
        reject(error);
      }
    });
  }
}
