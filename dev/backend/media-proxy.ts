import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import WebSocket, { WebSocketServer } from "ws";

/** The path on the double's origin where the app reaches the media server. */
export const MEDIA_PATH = "/janus";

type Message = { [key: string]: unknown };

/** Whether a token works for that user in that room. */
export type TokenCheck = (token: string, uid: string, roomId: string) => boolean;

function parse(data: WebSocket.RawData): Message | undefined {
  try {
    const message = JSON.parse(data.toString()) as unknown;
    return typeof message === "object" && message !== null ? (message as Message) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The relay's answer to a token renewal on a VideoRoom handle (the media server has no such
 * request): success when the token works for the user the handle joined as, in that room.
 */
function renewal(message: Message, joined: Message | undefined, check: TokenCheck): Message {
  const body = (message.body ?? {}) as Message;
  const room = typeof body.room === "string" ? body.room : "";
  const token = typeof body.token === "string" ? body.token : "";
  const uid = typeof joined?.id === "string" ? joined.id : "";
  const ok = uid !== "" && joined?.room === room && check(token, uid, room);
  return {
    janus: "success",
    session_id: message.session_id,
    sender: message.handle_id,
    transaction: message.transaction,
    plugindata: {
      plugin: "janus.plugin.videoroom",
      data: ok
        ? { videoroom: "token_renewed", room }
        : { videoroom: "event", error_code: 433, error: "Unauthorized (not in the allowed list)" },
    },
  };
}

/**
 * Relays WebSocket connections on `MEDIA_PATH` to the media server
 * (JANUS_URL), so the app reaches it on the origin that served it and each
 * run of the double talks to its own server. Nothing happens without one.
 * The relay answers one request itself, a VideoRoom "renew_token" {room,
 * token} on the handle a user joined with: the media server checks tokens
 * only at joins, and the double removes a user whose tokens all ran out.
 */
export function attachMediaProxy(
  server: Server,
  check: TokenCheck,
  target = process.env.JANUS_URL,
): void {
  if (!target) return;
  const relay = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => [...protocols][0] ?? false,
  });
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? "/", "http://double").pathname;
    if (path !== MEDIA_PATH) return;
    relay.handleUpgrade(req, socket, head, (client) => {
      const upstream = new WebSocket(target, client.protocol || "janus-protocol");
      const pending: WebSocket.RawData[] = [];
      /** What each VideoRoom handle of this connection joined as: {room, id}. */
      const joins = new Map<unknown, Message>();
      client.on("message", (data) => {
        const message = parse(data);
        const body = (message?.body ?? {}) as Message;
        if (message?.janus === "message" && body.request === "join" && body.ptype === "publisher") {
          joins.set(message.handle_id, body);
        }
        if (message?.janus === "message" && body.request === "renew_token") {
          client.send(JSON.stringify(renewal(message, joins.get(message.handle_id), check)));
          return;
        }
        if (upstream.readyState === WebSocket.OPEN) upstream.send(data.toString());
        else pending.push(data);
      });
      upstream.on("open", () => {
        for (const data of pending.splice(0)) upstream.send(data.toString());
      });
      upstream.on("message", (data) => {
        if (client.readyState === WebSocket.OPEN) client.send(data.toString());
      });
      const closeBoth = () => {
        client.close();
        upstream.close();
      };
      client.on("close", closeBoth);
      client.on("error", closeBoth);
      upstream.on("close", closeBoth);
      upstream.on("error", closeBoth);
    });
  });
}
