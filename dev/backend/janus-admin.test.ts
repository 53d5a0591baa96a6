/*
 * Checks that JanusAdmin recovers when the media server no longer knows its session but the
 * connection is still up. A small WebSocket server plays the media server and keeps two lists: the
 * live sessions, which can be wiped, and the ids of those created so far. The test compares the
 * second list with the admin's generation to tell a reopened session from a reused one.
 */
import { once } from "node:events";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocketServer } from "ws";
import { JanusAdmin } from "./janus-admin";

type Message = Record<string, unknown>;

/**
 * A media server that speaks just enough of Janus's API for the double's session: sessions,
 * the plugin handle, room creation; `forget()` drops every session, as its session timeout does
 * when keepalives come too late.
 */
async function fakeJanus() {
  // Port 0 lets the system pick a free port; it can be read only once the server is listening,
  // hence the wait.
  const server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  await once(server, "listening");
  let nextId = 1000;
  const sessions = new Set<number>();
  const created: number[] = [];
  server.on("connection", (socket) => {
    socket.on("message", (raw) => {
      const message = JSON.parse(String(raw)) as Message;
      // JanusAdmin finds the waiting request by its transaction, so each reply must echo it or the
      // request would never settle.
      const reply = (answer: Message) =>
        socket.send(JSON.stringify({ ...answer, transaction: message.transaction }));
      const session = Number(message.session_id);
      // Handled ahead of the session check, since a create request has no session id yet.
      if (message.janus === "create") {
        nextId += 1;
        sessions.add(nextId);
        created.push(nextId);
        return reply({ janus: "success", data: { id: nextId } });
      }
      // Code 458 is what JanusAdmin takes as a lost session; another code would be thrown to the
      // caller without a retry.
      if (!sessions.has(session)) {
        return reply({ janus: "error", error: { code: 458, reason: "No such session" } });
      }
      if (message.janus === "attach") return reply({ janus: "success", data: { id: 1 } });
      if (message.janus === "keepalive") return reply({ janus: "ack" });
      return reply({
        janus: "success",
        plugindata: { plugin: "janus.plugin.videoroom", data: { videoroom: "created" } },
      });
    });
  });
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
    created,
    // Leaves the sockets open, so the admin learns of the loss only from the next reply.
    forget: () => sessions.clear(),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

describe("the double's session on the media server", () => {
  const open: { close(): unknown }[] = [];
  afterEach(async () => {
    // Reverse order closes the admin before the server it is connected to; splice also empties the
    // list for the next test.
    for (const item of open.splice(0).reverse()) await item.close();
  });

  it("opens a new session when the server has forgotten its own, and the request goes through", async () => {
    const janus = await fakeJanus();
    open.push(janus);
    const admin = new JanusAdmin(janus.url, "key");
    open.push(admin);
    await admin.createRoom("room-1", "secret", []);
    const first = admin.generation;

    janus.forget();
    await expect(admin.createRoom("room-2", "secret", [])).resolves.toEqual({
      videoroom: "created",
    });
    // The second room's request meets 458, drops the connection and is sent again in a new
    // session, so the generation goes from 1 to 2.
    expect(admin.generation).toBe(first + 1);
    expect(janus.created).toHaveLength(2);
    // And it stays usable: no request is refused for the forgotten session any more.
    await expect(admin.createRoom("room-3", "secret", [])).resolves.toEqual({
      videoroom: "created",
    });
    expect(janus.created).toHaveLength(2);
  });
});
