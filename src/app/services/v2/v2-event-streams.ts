import type { Observable } from "rxjs";
import type { Socket } from "socket.io-client";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { BroadcastStream } from "#/app/utils/broadcast-stream";
import type { V2EventPayload } from "./v2-realtime-events";

/** An event's payload as a JSON object; binary data (ArrayBuffer, typed array, Buffer) is none. */
function isEventObject(value: unknown): value is JsonObject {
  return isJsonObject(value) && !(value instanceof ArrayBuffer) && !ArrayBuffer.isView(value);
}

/**
 * The server events the client republishes: each stream is declared once, outlives every
 * socket, and is fed by the handlers `register` puts on each new socket. Payloads that are
 * not objects are dropped.
 */
export class V2EventStreams {
  readonly #handlers: ((socket: Socket) => void)[] = [];

  /** Each object payload of `event`, read by `read`, on `into`. */
  records<T>(
    event: string,
    read: (json: JsonObject) => T,
    into = new BroadcastStream<T>(),
  ): Observable<T> {
    this.#handlers.push((socket) =>
      socket.on(event, (value: unknown) => {
        if (isEventObject(value)) into.add(read(value));
      }),
    );
    return into.stream;
  }

  /** A copy of each object payload of `event`. */
  payloads(event: string): Observable<V2EventPayload> {
    return this.records(event, (json) => ({ ...json }));
  }

  /** The text under `key` of each payload of `event` that has one. */
  texts(event: string, key: string): Observable<string> {
    const stream = new BroadcastStream<string>();
    this.#handlers.push((socket) =>
      socket.on(event, (value: unknown) => {
        const text = isEventObject(value) ? value[key] : undefined;
        if (typeof text === "string") stream.add(text);
      }),
    );
    return stream.stream;
  }

  /** The payloads of several events on one stream, each with "event" set to its name. */
  tagged<E extends string>(events: readonly E[]): Observable<JsonObject & { event: E }> {
    const stream = new BroadcastStream<JsonObject & { event: E }>();
    for (const event of events) this.records(event, (json) => ({ ...json, event }), stream);
    return stream.stream;
  }

  /** Each `event`, whatever it carries, on `into`. */
  signals(event: string, into: BroadcastStream<void>): Observable<void> {
    this.#handlers.push((socket) => socket.on(event, () => into.add()));
    return into.stream;
  }

  /** Registers every declared event's handler on a new socket. */
  register(socket: Socket): void {
    for (const handler of this.#handlers) handler(socket);
  }
}
