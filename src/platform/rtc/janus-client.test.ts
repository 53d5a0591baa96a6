/*
 * Drives the Janus client over a fake socket and a fake clock, so each test decides what the
 * server answers and how much time passes. `connected` plays the opening handshake and yields a
 * client with session 77. The tests then reply with the transaction of the message sent last,
 * because that is how the client finds the request an answer belongs to. Messages without a
 * pending transaction take the other path, to a handle or to the loss of the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ANSWER_TIMEOUT_MS, JanusClient, JanusError } from "./janus-client";
import { FakeJanusSocket } from "./testing/fake-janus-socket";

let socket: FakeJanusSocket;

async function connected(): Promise<JanusClient> {
  socket = new FakeJanusSocket();
  const connecting = JanusClient.connect("ws://127.0.0.1:1/janus", () => socket);
  socket.onopen?.({});
  // The client sends "create" one microtask after the socket opens; without this wait there would
  // be no request to answer yet.
  await Promise.resolve();
  socket.reply({ janus: "success", transaction: socket.last().transaction, data: { id: 77 } });
  return connecting;
}

// The client's waits of 10 and 25 seconds pass at once under the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("JanusClient", () => {
  it("opens a session, keeps it alive every 25 s and matches answers by transaction", async () => {
    const client = await connected();
    expect(socket.sent[0]).toMatchObject({ janus: "create" });
    // The keepalive sent here stays unanswered, which does no harm: it would count as lost 10 s
    // later, and the clock does not move again.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(socket.last()).toMatchObject({ janus: "keepalive", session_id: 77 });
    const attach = client.attach("janus.plugin.videoroom", () => {});
    socket.reply({ janus: "success", transaction: socket.last().transaction, data: { id: 5 } });
    expect(await attach).toBe(5);
  });

  it("waits past the ack for a plugin's event, with its session description", async () => {
    const client = await connected();
    const joined = client.message(5, { request: "join" });
    const transaction = socket.last().transaction;
    // The ack must leave the request pending under its transaction, so that the event below can
    // still settle it.
    socket.reply({ janus: "ack", transaction });
    socket.reply({
      janus: "event",
      transaction,
      sender: 5,
      plugindata: { data: { videoroom: "joined", publishers: [] } },
      jsep: { type: "offer", sdp: "v=0" },
    });
    expect(await joined).toEqual({
      data: { videoroom: "joined", publishers: [] },
      jsep: { type: "offer", sdp: "v=0" },
    });
  });

  it("fails a refused request with the plugin's code, and every pending one when the link drops", async () => {
    const client = await connected();
    const refused = client.message(5, { request: "join" });
    // A plugin refuses with an ordinary event, not with a "janus" kind of "error", so the client
    // has to find the code inside the plugin's data.
    socket.reply({
      janus: "event",
      transaction: socket.last().transaction,
      plugindata: { data: { error_code: 433, error: "Unauthorized" } },
    });
    await expect(refused).rejects.toMatchObject({ code: 433 });
    const lost = vi.fn();
    client.onLost = lost;
    const pending = client.message(5, { request: "publish" });
    // The client first rejects what is pending and then calls `onLost`, so both can be checked
    // after this.
    socket.onclose?.({});
    await expect(pending).rejects.toBeInstanceOf(JanusError);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the server ends the session", () => socket.reply({ janus: "timeout", session_id: 77 })],
    [
      "a keepalive is refused",
      async () => {
        await vi.advanceTimersByTimeAsync(25_000);
        socket.reply({
          janus: "error",
          transaction: socket.last().transaction,
          error: { code: 458, reason: "No such session" },
        });
        // The refusal reaches the client's loss handling through promise callbacks, which need a
        // turn before the checks.
        await Promise.resolve();
      },
    ],
    ["a keepalive goes unanswered", () => vi.advanceTimersByTimeAsync(25_000 + ANSWER_TIMEOUT_MS)],
  ])("counts the session as lost when %s", async (_, happen) => {
    const client = await connected();
    const lost = vi.fn();
    client.onLost = lost;
    await happen();
    // In the unanswered case the keepalive goes out at 25 s and runs out at 35 s, exactly where
    // the clock stops. In each case the loss must be told a single time.
    expect(lost).toHaveBeenCalledTimes(1);
    expect(client.isClosed).toBe(true);
    expect(socket.closed).toBe(true);
  });

  it("fails a request the server never answers", async () => {
    const client = await connected();
    const join = client.message(5, { request: "join" });
    // An ack does not stop the clock of a request; the 10 s still count from its sending.
    socket.reply({ janus: "ack", transaction: socket.last().transaction });
    // The expectation is attached before the clock moves, as the rejection would otherwise occur
    // with nobody handling it.
    const failed = expect(join).rejects.toBeInstanceOf(JanusError);
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
    await failed;
  });

  it.each([
    ["never opens", (_: FakeJanusSocket) => vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS)],
    [
      "closes before the session is made",
      async (s: FakeJanusSocket) => {
        s.onopen?.({});
        // Lets the client take over the socket's handlers and send "create", so the close hits a
        // request under way rather than the opening of the socket.
        await Promise.resolve();
        s.onclose?.({});
      },
    ],
    [
      "opens but never answers",
      async (s: FakeJanusSocket) => {
        // Opening clears the first timer, so what runs out below is the wait for the answer to
        // "create".
        s.onopen?.({});
        await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
      },
    ],
  ])("refuses to connect to a server that %s, and closes the socket", async (_, happen) => {
    const s = new FakeJanusSocket();
    const connecting = JanusClient.connect("ws://127.0.0.1:1/janus", () => s);
    const failed = expect(connecting).rejects.toBeInstanceOf(JanusError);
    await happen(s);
    await failed;
    // A caller gets no client from a failed connect and could not close the socket itself.
    expect(s.closed).toBe(true);
  });

  it("hands notices without a pending transaction to their handle", async () => {
    const client = await connected();
    const notices: unknown[] = [];
    const attach = client.attach("janus.plugin.videoroom", (event) => notices.push(event));
    socket.reply({ janus: "success", transaction: socket.last().transaction, data: { id: 9 } });
    await attach;
    socket.reply({ janus: "event", sender: 9, plugindata: { data: { unpublished: "u1" } } });
    // No handle 10 was attached, so this notice is dropped, and handle 9 must not receive it.
    socket.reply({ janus: "event", sender: 10, plugindata: { data: { unpublished: "u2" } } });
    expect(notices).toHaveLength(1);
  });
});
