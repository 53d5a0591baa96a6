/*
 * Runs the direct-message routes over real HTTP between two users, amy and bob. Events that would
 * go to their open pages are caught in an array, so a test can check both the reply and who was
 * told, and in what order. Tests that look only at later events empty the array after their
 * preparing sends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Json } from "../router";
import { type BackendDouble, startBackendDouble } from "../server";
import { testIdToken } from "../test-token";

/**
 * Used for the double and for every token, so the tokens are made for the project the double was
 * started with.
 */
const PROJECT = "demo-brimly";
let double: BackendDouble;
let emitted: { uid: string; event: string; payload: Json }[] = [];

beforeAll(async () => {
  double = await startBackendDouble({ projectId: PROJECT });
});
afterAll(async () => {
  await double.close();
});
// The order matters: the users are added after the reset, which would otherwise clear them. No
// room exists at the start of a test, so its first send creates one.
beforeEach(() => {
  double.state.reset();
  for (const uid of ["amy", "bob"]) double.state.users.set(uid, { uid, displayName: uid });
  emitted = [];
  // The function reads the variable at the time of each event, so a test can assign a fresh array
  // to emitted and go on catching.
  double.state.emitToUser = (uid, event, payload) => void emitted.push({ uid, event, payload });
});

/**
 * Sends a request as the given user under /v1 and returns the status with the parsed reply. It
 * doesn't throw on an error status, so tests can check refusals the same way.
 */
async function call(uid: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${double.url}/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${testIdToken(uid, PROJECT)}`,
      "content-type": "application/json",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: the replies' shapes are what these checks look at.
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

const send = (from: string, to: string, text: string) =>
  call(from, "POST", `/chat/dm/${to}/messages`, { type: "text", text });

describe("direct messages in the double", () => {
  it("creates the room on the first send, raises the peer's unread and tells both", async () => {
    const sent = await send("amy", "bob", "hi");
    expect(sent.status).toBe(200);
    const rooms = await call("bob", "GET", "/chat/rooms");
    expect(rooms.body.rooms).toHaveLength(1);
    // The id is made of both uids, and later tests use amy_bob directly. The match is partial:
    // other fields of the room may be there too.
    expect(rooms.body.rooms[0]).toMatchObject({
      id: "amy_bob",
      unreadCount: { bob: 1 },
      lastMessage: { text: "hi", senderId: "amy" },
      participantInfo: { amy: { name: "amy" } },
    });
    // The sender is told as well, so his other open pages can show the message.
    expect(emitted.map((e) => [e.uid, e.event])).toEqual([
      ["amy", "dm:message"],
      ["bob", "dm:message"],
    ]);
  });

  it("zeroes the reader's unread, stamps the read time and tells both sides (the reader's other pages too)", async () => {
    await send("amy", "bob", "hi");
    // Drops the events of the send above, leaving only those of the read.
    emitted = [];
    await call("bob", "POST", "/chat/rooms/amy_bob/read");
    const room = await call("amy", "GET", "/chat/rooms/amy_bob");
    expect(room.body.room.unreadCount.bob).toBe(0);
    expect(typeof room.body.room.lastReadAt.bob).toBe("string");
    expect(emitted.map((e) => [e.uid, e.event, e.payload])).toEqual([
      ["amy", "dm:read", { roomId: "amy_bob", uid: "bob" }],
      ["bob", "dm:read", { roomId: "amy_bob", uid: "bob" }],
    ]);
    // A read with nothing unread tells nobody: open pages would answer it with reads of their own.
    emitted = [];
    await call("bob", "POST", "/chat/rooms/amy_bob/read");
    // Amy only sent, so she has nothing unread either.
    await call("amy", "POST", "/chat/rooms/amy_bob/read");
    expect(emitted).toEqual([]);
  });

  it("pages 30 at a time, newest first, with before strictly older", async () => {
    // Each send is awaited, so the messages get their times in order. The first page holds m34
    // down to m5, and its last time is the cursor, so the second page has to start at m4 without
    // repeating m5.
    for (let i = 0; i < 35; i++) await send("amy", "bob", `m${i}`);
    const first = await call("bob", "GET", "/chat/rooms/amy_bob/messages?limit=30");
    expect(first.body.messages).toHaveLength(30);
    expect(first.body.messages[0].text).toBe("m34");
    const cursor = first.body.messages[29].createdAt as string;
    const next = await call(
      "bob",
      "GET",
      `/chat/rooms/amy_bob/messages?limit=30&before=${encodeURIComponent(cursor)}`,
    );
    expect(next.body.messages.map((m: { text: string }) => m.text)).toEqual([
      "m4",
      "m3",
      "m2",
      "m1",
      "m0",
    ]);
  });

  it("hides a room until the next message, and a message for one user only", async () => {
    const { body } = await send("amy", "bob", "hi");
    await call("bob", "POST", "/chat/rooms/amy_bob/hide");
    // Hiding the room empties only bob's list. The next message brings the room back without any
    // request from him.
    expect((await call("bob", "GET", "/chat/rooms")).body.rooms).toEqual([]);
    await send("amy", "bob", "again");
    expect((await call("bob", "GET", "/chat/rooms")).body.rooms).toHaveLength(1);
    await call("bob", "POST", `/chat/rooms/amy_bob/messages/${body.message.id}/hide`);
    const texts = async (uid: string) =>
      (await call(uid, "GET", "/chat/rooms/amy_bob/messages?limit=30")).body.messages.map(
        (m: { text: string }) => m.text,
      );
    // Bob hid just the first message, so amy still gets both, newest first.
    expect(await texts("bob")).toEqual(["again"]);
    expect(await texts("amy")).toEqual(["again", "hi"]);
  });

  it("deletes for everyone only the sender's own message, and tells both", async () => {
    const { body } = await send("amy", "bob", "oops");
    const id = body.message.id as string;
    // Bob is in the room and can see the message, so the 403 comes from his not being its sender.
    expect((await call("bob", "POST", `/chat/rooms/amy_bob/messages/${id}/delete`)).status).toBe(
      403,
    );
    emitted = [];
    await call("amy", "POST", `/chat/rooms/amy_bob/messages/${id}/delete`);
    // A deleted message keeps its place in the list, marked and without its text, instead of
    // disappearing.
    const [message] = (await call("bob", "GET", "/chat/rooms/amy_bob/messages")).body.messages;
    expect(message).toMatchObject({ deleted: true, text: "" });
    expect(emitted).toEqual([
      { uid: "amy", event: "dm:deleted", payload: { roomId: "amy_bob", messageId: id } },
      { uid: "bob", event: "dm:deleted", payload: { roomId: "amy_bob", messageId: id } },
    ]);
  });

  it("refuses messages both ways once either side blocked, and reports the relation", async () => {
    // Bob alone blocks, yet sends must fail in both directions. The status seen by amy shows which
    // side did it.
    await call("bob", "POST", "/users/amy/block");
    expect((await send("amy", "bob", "hi")).status).toBe(403);
    expect((await send("bob", "amy", "hi")).status).toBe(403);
    expect((await call("amy", "GET", "/users/bob/block-status")).body).toEqual({
      iBlocked: false,
      blockedMe: true,
    });
    // Bob's was the only block, so lifting it is enough for amy's message to go through.
    await call("bob", "POST", "/users/amy/unblock");
    expect((await send("amy", "bob", "hi")).status).toBe(200);
  });

  it("counts the broadcast announcements each user has not read", async () => {
    // The control path lies outside /v1 and takes no token, so this doesn't go through call.
    await fetch(`${double.url}/__double/announcements`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ title: "Welcome", action: { type: "url", value: "https://x.test" } }),
    });
    expect((await call("amy", "GET", "/chat/broadcast/unread")).body).toEqual({ count: 1 });
    const room = await call("amy", "GET", "/chat/rooms/system-announcements");
    expect(room.body.room).toMatchObject({ type: "system", lastMessage: { type: "announcement" } });
    // Reading is recorded for each user as a time; the announcement itself stays in the room.
    await call("amy", "POST", "/chat/broadcast/read");
    expect((await call("amy", "GET", "/chat/broadcast/unread")).body).toEqual({ count: 0 });
  });
});
