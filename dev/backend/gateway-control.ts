import type { Gateway, GatewayTarget, HandshakeMode, ScriptedAck } from "./gateway";
import { HttpError, type Json } from "./router";

function target(body: Record<string, unknown>): GatewayTarget {
  const to = (body.to ?? {}) as Record<string, unknown>;
  const pick = (key: string) => (typeof to[key] === "string" ? (to[key] as string) : undefined);
  return { socketId: pick("socketId"), uid: pick("uid"), room: pick("room") };
}

/**
 * The gateway's controls over HTTP, for browser tests in another process
 * (paths below "/__double/gateway"):
 * - POST handshake {"mode": "accept" | "refuse" | "stall", "code"?}
 * - POST acks {"event", "reply": ScriptedAck, "times"?}
 * - POST emit {"event", "payload"?, "to"?: {"socketId"?, "uid"?, "room"?}} → {"sent": n}
 * - POST drop {"to"?} → {"dropped": n}
 * - POST gifts {"roomId", "senderUid", "coins", "gifts"?}: counts a gift on the room's board
 * - POST room-host {"roomId", "hostUid"}: makes the user the room's host
 * - POST grace {"ms"}: how long a user whose connection went keeps his seat and membership
 *   (until the double's reset)
 * - GET commands, GET handshakes: what the gateway received
 */
export function gatewayControl(
  gateway: Gateway,
  method: string,
  action: string,
  body: Record<string, unknown>,
): Json | HttpError {
  if (method === "POST" && action === "handshake") {
    const mode = body.mode;
    if (mode === "refuse") {
      const code = typeof body.code === "string" ? body.code : "account_banned";
      gateway.handshakeMode = { mode, code };
    } else if (mode === "accept" || mode === "stall") {
      gateway.handshakeMode = { mode } as HandshakeMode;
    } else {
      return new HttpError(400, "invalid_argument", 'Use "accept", "refuse" or "stall".');
    }
    return { ok: true };
  }
  if (method === "POST" && action === "room-host") {
    const { roomId, hostUid } = body;
    if (typeof roomId !== "string" || typeof hostUid !== "string") {
      return new HttpError(400, "invalid_argument", "Give roomId and hostUid.");
    }
    if (!gateway.setRoomHost(roomId, hostUid))
      return new HttpError(404, "not_found", "No such room.");
    return { ok: true };
  }
  if (method === "POST" && action === "grace") {
    const ms = body.ms;
    if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0) {
      return new HttpError(400, "invalid_argument", "Give ms, 0 or more.");
    }
    gateway.graceMs = Math.trunc(ms);
    return { ok: true };
  }
  if (method === "POST" && action === "gifts") {
    const { roomId, senderUid, coins, gifts } = body;
    if (typeof roomId !== "string" || typeof senderUid !== "string" || typeof coins !== "number") {
      return new HttpError(400, "invalid_argument", "Give roomId, senderUid and coins.");
    }
    const counted = typeof gifts === "number" ? gifts : 1;
    if (!gateway.recordGift(roomId, senderUid, Math.trunc(coins), Math.trunc(counted))) {
      return new HttpError(404, "not_found", "No such room.");
    }
    return { ok: true };
  }
  if (method === "POST" && action === "acks" && typeof body.event === "string") {
    const times = typeof body.times === "number" ? body.times : undefined;
    gateway.script(body.event, body.reply as ScriptedAck, times);
    return { ok: true };
  }
  if (method === "POST" && action === "emit" && typeof body.event === "string") {
    return { sent: gateway.emit(body.event, body.payload as Json | undefined, target(body)) };
  }
  if (method === "POST" && action === "drop") return { dropped: gateway.drop(target(body)) };
  if (method === "GET" && action === "commands") return gateway.commands as unknown as Json;
  if (method === "GET" && action === "handshakes") return gateway.handshakes as unknown as Json;
  return new HttpError(404, "not_found", "Unknown gateway control.");
}
