import type { IncomingMessage } from "node:http";
import type { Server } from "socket.io";

/**
 * The origin a request came through, as the page that sent it was opened: the host a proxy in
 * front passes on (X-Forwarded-Host and -Proto, as the dev server's proxy sets them), else the
 * request's own Host; `fallback` when it names none.
 */
export function requestOrigin(req: Pick<IncomingMessage, "headers">, fallback: string): string {
  const first = (value: string | string[] | undefined) =>
    (Array.isArray(value) ? value[0] : value)?.split(",")[0]?.trim();
  const host = first(req.headers["x-forwarded-host"]) || first(req.headers.host);
  // A host with anything but a name or address and a port is not one to name media with.
  if (!host || !/^(\[[0-9a-f:.]+\]|[\w.-]+)(:\d{1,5})?$/i.test(host)) return fallback;
  const secure = /^(https|wss)$/.test(first(req.headers["x-forwarded-proto"]) ?? "");
  const proto = secure ? "https" : "http";
  return `${proto}://${host}`;
}

/**
 * The text with every address on the double's own origin moved to `origin`: the double keeps
 * its media named at the origin it listens on, and each reply names them at the origin its
 * request came through (a phone on the network cannot reach this machine's loopback).
 */
export function rebase(text: string, own: string, origin: string): string {
  return moveOrigin(text, own, origin);
}

/**
 * The text (a request's JSON) with every address at `origin`, the one the request came
 * through, named at the double's own origin `own` instead: what comes in is checked and stored
 * at the one origin the double names its media at, whichever origin it was handed out at.
 */
export function toOwnOrigin(text: string, origin: string, own: string): string {
  return moveOrigin(text, origin, own);
}

/**
 * `from` moved to `to` wherever it stands as a whole origin: followed by a path, a query, a
 * fragment, the end of a JSON text or of the whole text, never by more of a host or a port
 * ("http://127.0.0.1:5173" is not the start of "http://127.0.0.1:51730").
 */
function moveOrigin(text: string, from: string, to: string): string {
  if (from === to || !text.includes(from)) return text;
  const escaped = from.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return text.replace(new RegExp(`${escaped}(?=[/?#"\\\\\\s]|$)`, "g"), () => to);
}

/**
 * A gateway command's payload with the double's own addresses at its own origin, as
 * `toOwnOrigin` gives an HTTP body's: the payload as it came when it names none.
 */
export function ownAddressesIn(
  payload: unknown,
  req: Pick<IncomingMessage, "headers">,
  own: string,
): unknown {
  const origin = requestOrigin(req, own);
  if (origin === own || typeof payload !== "object" || payload === null) return payload;
  if (payload instanceof Uint8Array) return payload;
  const text = JSON.stringify(payload);
  return text.includes(origin) ? JSON.parse(toOwnOrigin(text, origin, own)) : payload;
}

/**
 * Makes every Socket.IO message to a connection name the double's media at the origin that
 * connection came through. Messages sent to many connections are encoded once for all of them,
 * so the rewrite is made where each connection writes (without the shared pre-encoded frame).
 */
export function rebaseSocketMessages(io: Server, own: () => string): void {
  io.engine.on(
    "connection",
    (connection: {
      request: IncomingMessage;
      write(data: unknown, options?: Record<string, unknown>, callback?: () => void): unknown;
    }) => {
      const origin = requestOrigin(connection.request, own());
      if (origin === own()) return;
      const write = connection.write.bind(connection);
      connection.write = (data, options, callback) => {
        if (typeof data !== "string" || !data.includes(own())) {
          return write(data, options, callback);
        }
        const { wsPreEncodedFrame: _frame, wsPreEncoded: _text, ...rest } = options ?? {};
        return write(rebase(data, own(), origin), rest, callback);
      };
    },
  );
}
