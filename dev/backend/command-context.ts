import type { Server, Socket } from "socket.io";
import type { Json } from "./router";

/** Who sent a command, and where to answer and broadcast. */
export interface CommandContext {
  uid: string;
  socket: Socket;
  io: Server;
}

/** A command's success acknowledgement. */
export function ok(data: { [key: string]: Json } = {}): Json {
  return { ok: true, data };
}

/** A command's refusal acknowledgement. */
export function refuse(code: string, reason: string, message: string): Json {
  return { error: { code, reason, message } };
}

/** A payload's string, or undefined when it is not one or is empty. */
export function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** A payload's finite number, truncated to an integer; undefined otherwise. */
export function whole(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The channel of a user's sockets. */
export function userChannel(uid: string): string {
  return `user:${uid}`;
}

/** The channel of the sockets that watch a user's presence. */
export function presenceChannel(uid: string): string {
  return `presence:${uid}`;
}
