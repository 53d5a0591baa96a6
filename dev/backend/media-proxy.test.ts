import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { attachMediaProxy, MEDIA_PATH } from "./media-proxy";

type Message = { [key: string]: unknown };

/** A stand-in media server that records what reaches it. */
let upstream: WebSocketServer;
const relayed: Message[] = [];
let server: Server;
let url: string;

beforeAll(async () => {
  upstream = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((resolve) => upstream.once("listening", resolve));
  upstream.on("connection", (socket) =>
    socket.on("message", (data) => relayed.push(JSON.parse(String(data)) as Message)),
  );
  server = createServer();
  // The key joins token, user and room, so a token works only for exactly this user in this room.
  const valid = new Set(["good-token u1 r1"]);
  attachMediaProxy(
    server,
    (token, uid, roomId) => valid.has(`${token} ${uid} ${roomId}`),
    `ws://127.0.0.1:${(upstream.address() as AddressInfo).port}`,
  );
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}${MEDIA_PATH}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await new Promise((resolve) => upstream.close(resolve));
});

describe("the media relay's token renewal", () => {
  it.each([
    ["a working token of the joined user and room", 7, "r1", "good-token", "token_renewed"],
    ["a token that does not work", 7, "r1", "old-token", 433],
    ["another room than the handle joined", 7, "r2", "good-token", 433],
    ["a handle that never joined", 8, "r1", "good-token", 433],
  ])("answers itself for %s", async (_case, handle, room, token, outcome) => {
    // What a handle joined as is remembered per connection, so a join from an earlier case does
    // not count here.
    const socket = new WebSocket(url, "janus-protocol");
    const answers: Message[] = [];
    socket.on("message", (data) => answers.push(JSON.parse(String(data)) as Message));
    await new Promise((resolve) => socket.once("open", resolve));
    const send = (message: Message) => socket.send(JSON.stringify(message));
    // Ties handle 7 to user u1 and room r1; the renewal carries no user, so the proxy takes the
    // user from this join.
    send({
      janus: "message",
      session_id: 1,
      handle_id: 7,
      transaction: "j",
      body: { request: "join", ptype: "publisher", room: "r1", id: "u1", token: "good-token" },
    });
    // For handle 8 the proxy finds no join, so the user is empty and it answers 433 without asking
    // the token check.
    send({
      janus: "message",
      session_id: 1,
      handle_id: handle,
      transaction: "renew",
      body: { request: "renew_token", room, token },
    });
    await expect.poll(() => answers.length).toBe(1);
    // The transaction and handle come back unchanged, which lets a client match the answer to its
    // request.
    expect(answers[0]).toMatchObject({
      janus: "success",
      transaction: "renew",
      sender: handle,
      plugindata: {
        data: outcome === "token_renewed" ? { videoroom: outcome, room } : { error_code: outcome },
      },
    });
    // The join went on to the media server; the renewal never does.
    await expect.poll(() => relayed.filter((m) => m.transaction === "j").length).toBeGreaterThan(0);
    expect(relayed.some((m) => m.transaction === "renew")).toBe(false);
    socket.close();
  });
});
