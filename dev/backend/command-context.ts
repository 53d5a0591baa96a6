import type { Server, Socket } from "socket.io";

/** Who sent a command, and where to answer and broadcast. */
export interface CommandContext {
  uid: string;
  socket: Socket;
  io: Server;
}
