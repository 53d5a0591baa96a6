/*
 * Exercises ChatService and the BackendChat beneath it against a fake that records requests,
 * answers by path and emits direct-message events. Tests register replies first, then call the
 * service or subscribe to a stream, and compare the requests made or the values seen. The
 * hand-written tests share one fake, one service and one mutable uid, set up again before each
 * test under fake timers, so pending work moves only when a test advances the clock. The last two
 * groups build their own fake and service for each generated run and let a fast-check scheduler
 * choose the order in which answers arrive.
 */
import fc from "fast-check";
import type { Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatMessageType } from "#/app/models/message/chat-message-type";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import type { BackendChat } from "./backend-chat";
import { ChatService } from "./chat-service";
import { FakeChatBackend, messageJson, messagePage, roomJson } from "./testing/fake-chat-backend";

let fake: FakeChatBackend;
let uid: string | undefined;
let service: ChatService;
const uploads = { uploadImage: vi.fn(async () => "https://cdn.example/pic.jpg") };

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeChatBackend();
  uid = "me";
  // Clears the recorded calls but keeps the implementation, so uploadImage goes on resolving to
  // the same address.
  uploads.uploadImage.mockClear();
  service = new ChatService({
    backend: fake.backend,
    uploads: () => uploads,
    // The closure reads the variable at each call, so a test can sign out or in by assigning uid
    // after the service is built.
    currentUid: () => uid,
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero runs the timers already due and lets promise callbacks run, which is enough
 * for replies that have no delay of their own.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("BackendChat requests", () => {
  it.each<[string, (chat: BackendChat) => Promise<unknown>, string, unknown]>([
    ["rooms", (c) => c.rooms(), "GET /chat/rooms", undefined],
    ["a room with / and a blank", (c) => c.room("a/b c"), "GET /chat/rooms/a%2Fb%20c", undefined],
    [
      "a page before a cursor",
      (c) => c.messages("r 1", { before: "2024-05-01T10:20:30.123Z" }),
      "GET /chat/rooms/r%201/messages?limit=30&before=2024-05-01T10%3A20%3A30.123Z",
      undefined,
    ],
    ["the latest page", (c) => c.messages("r1"), "GET /chat/rooms/r1/messages?limit=30", undefined],
    [
      "a text",
      (c) => c.send("p/1", ChatMessageType.text, "hi", ""),
      "POST /chat/dm/p%2F1/messages",
      { type: "text", text: "hi" },
    ],
    [
      "a picture",
      (c) => c.send("p1", ChatMessageType.image, "", "https://x/y.jpg"),
      "POST /chat/dm/p1/messages",
      { type: "image", imageUrl: "https://x/y.jpg" },
    ],
    ["a read mark", (c) => c.markRead("r1"), "POST /chat/rooms/r1/read", undefined],
    ["hiding a room", (c) => c.hide("r1"), "POST /chat/rooms/r1/hide", undefined],
    [
      "hiding a message",
      (c) => c.hideMessage("r1", "m/2"),
      "POST /chat/rooms/r1/messages/m%2F2/hide",
      undefined,
    ],
    [
      "deleting for everyone",
      (c) => c.deleteForEveryone("r1", "m2"),
      "POST /chat/rooms/r1/messages/m2/delete",
      undefined,
    ],
    ["the broadcast mark", (c) => c.markBroadcastRead(), "POST /chat/broadcast/read", undefined],
  ])("%s", async (_, call, request, body) => {
    // Replies are registered under the encoded path without its query string, while the recorded
    // path compared below includes the query. A wrongly encoded id would therefore miss its reply
    // as well as fail the comparison.
    fake.reply("/chat/rooms", { rooms: [] });
    fake.reply("/chat/rooms/a%2Fb%20c", {});
    fake.reply("/chat/rooms/r%201/messages", { messages: [] });
    fake.reply("/chat/rooms/r1/messages", { messages: [] });
    fake.reply("/chat/dm/p%2F1/messages", {
      message: messageJson("m1", "me", "2024-05-01T00:00:00Z"),
    });
    fake.reply("/chat/dm/p1/messages", {
      message: messageJson("m1", "me", "2024-05-01T00:00:00Z"),
    });
    await call(fake.backend);
    const [sent] = fake.requests;
    expect(`${sent?.method} ${sent?.path}`).toBe(request);
    // A row with undefined expects no body at all. For the two sends, the empty text or image
    // address passed in must be left out of the body: an extra key holding "" would fail here.
    expect(sent?.body).toEqual(body);
  });

  it("reads records with their ids, and none for a reply without a room", async () => {
    fake.reply("/chat/rooms", { rooms: [roomJson({ id: "r1", participants: ["me", "p"] })] });
    // The reply is an object without a room key, which has to read as no room rather than as an
    // error.
    fake.reply("/chat/rooms/r1", {});
    const [room] = await fake.backend.rooms();
    expect(room?.id).toBe("r1");
    expect(room?.otherUid("me")).toBe("p");
    await expect(fake.backend.room("r1")).resolves.toBeUndefined();
  });

  it("drops the rooms and messages that do not read and keeps the others", async () => {
    // Of the three entries only r1 survives: 1 is not an object, and r2 gives its participants as
    // a string instead of a list.
    fake.reply("/chat/rooms", {
      rooms: [1, roomJson({ id: "r1" }), { id: "r2", participants: "p" }],
    });
    // U+202E is the right-to-left override, which would make "gnp.exe" display as "exe.png", so it
    // has to be gone from the text that is read. The second message is dropped because its text is
    // an object.
    fake.reply("/chat/rooms/r1/messages", {
      messages: [
        { id: "m1", text: "hi \u202Egnp.exe" },
        { id: "m2", text: { a: 1 } },
      ],
    });
    expect((await fake.backend.rooms()).map((room) => room.id)).toEqual(["r1"]);
    const messages = await fake.backend.messages("r1");
    expect(messages.map((m) => [m.id, m.text])).toEqual([["m1", "hi gnp.exe"]]);
  });

  // The counterpart of the test above: one bad entry in a list is skipped, but when the list, the
  // message or the count itself has the wrong shape the whole call rejects.
  it.each([
    ["rooms not a list", "/chat/rooms", { rooms: {} }, (c: BackendChat) => c.rooms()],
    ["messages missing", "/chat/rooms/r1/messages", {}, (c: BackendChat) => c.messages("r1")],
    [
      "a send without message",
      "/chat/dm/p/messages",
      {},
      (c: BackendChat) => c.send("p", "text", "x", ""),
    ],
    [
      "a count that is text",
      "/chat/broadcast/unread",
      { count: "3" },
      (c: BackendChat) => c.broadcastUnread(),
    ],
  ])("fails on a reply of the wrong shape: %s", async (_, path, reply, call) => {
    fake.reply(path, reply);
    await expect(call(fake.backend)).rejects.toBeInstanceOf(V2ApiException);
  });

  // A missing count reads as 0 and a fraction is cut, so 4.7 gives 4. The text "3" in the table
  // above is refused instead of converted.
  it.each([
    [{}, 0],
    [{ count: 3.0 }, 3],
    [{ count: 4.7 }, 4],
  ])("broadcast unread of %j is %d", async (reply, count) => {
    fake.reply("/chat/broadcast/unread", reply);
    await expect(fake.backend.broadcastUnread()).resolves.toBe(count);
  });

  it("refuses an empty or dot id before sending anything", async () => {
    // Percent-encoding leaves dots as they are, and URL resolution takes ".." as a step up, so
    // such an id would address another path. The check on the requests shows that the refusal
    // comes before anything is sent.
    await expect(fake.backend.room("..")).rejects.toBeInstanceOf(V2ApiException);
    expect(fake.requests).toEqual([]);
  });
});

describe("refetching streams", () => {
  it("listens before the first fetch, so an event meanwhile costs one more fetch", async () => {
    let release: () => void = () => {};
    let calls = 0;
    // The first call stays open until release is called, and later calls answer at once with the
    // new room. That holds the first fetch in flight while the event arrives.
    fake.reply("/chat/rooms", () => {
      calls += 1;
      return calls === 1
        ? new Promise((done) => (release = () => done({ rooms: [] })))
        : { rooms: [roomJson({ id: "new" })] };
    });
    const seen: string[][] = [];
    service.watchMyRooms().subscribe((rooms) => seen.push(rooms.map((r) => r.id ?? "")));
    // Checked right after subscribing, with no settling in between: the listener must already be
    // there while the first fetch is still open, or the event below would be lost.
    expect(fake.listeners).toBe(1);
    fake.emit("dm:message", { roomId: "new" });
    // Works only if the first fetch began during subscribe, since release is replaced when that
    // request is made. Were it still the empty function, the first answer would never arrive and
    // seen would stay empty.
    release();
    await settle();
    expect(seen).toEqual([[], ["new"]]);
  });

  it("never overlaps fetches and gives each queued event its own fetch, in order", async () => {
    let running = 0;
    let most = 0;
    let n = 0;
    fake.reply("/chat/rooms/r1/messages", async () => {
      running += 1;
      most = Math.max(most, running);
      // The 10 ms delay keeps each fetch open long enough for an overlap to show up in most.
      await new Promise((done) => setTimeout(done, 10));
      running -= 1;
      n += 1;
      return { messages: [messageJson(`m${n}`, "p", "2024-05-01T00:00:00Z")] };
    });
    const seen: string[] = [];
    service.watchLatestMessages("r1").subscribe((list) => seen.push(list[0]?.id ?? ""));
    // All three events arrive while the first fetch is open. One initial fetch and three queued
    // ones take 4 × 10 ms in sequence, well within the 100 ms advanced below.
    for (let i = 0; i < 3; i++) fake.emit("dm:message", { roomId: "r1" });
    await vi.advanceTimersByTimeAsync(100);
    expect(most).toBe(1);
    expect(seen).toEqual(["m1", "m2", "m3", "m4"]);
  });

  it("keeps the last value over a failed fetch and tries again on the next event", async () => {
    let fail = false;
    fake.reply("/chat/rooms/r1", () => {
      if (fail) throw new V2ApiException({ status: 500, code: "internal", message: "down" });
      return { room: roomJson({ id: "r1" }) };
    });
    const values: unknown[] = [];
    const errors: unknown[] = [];
    service
      .watchRoom("r1")
      .subscribe({ next: (v) => values.push(v?.id), error: (e) => errors.push(e) });
    await settle();
    fail = true;
    // This event triggers the failing fetch. It must add nothing to values and raise no error,
    // because an error would end the subscription and the reconnection below could no longer bring
    // a fetch.
    fake.emit("dm:read", { roomId: "r1" });
    await settle();
    fail = false;
    fake.connected();
    await settle();
    // Two values for three fetches: the first one and the one after the reconnection.
    expect(values).toEqual(["r1", "r1"]);
    expect(errors).toEqual([]);
  });

  // The number counts the initial fetch too, so 2 means that the event caused a refetch and 1 that
  // it was ignored. The room list reacts to events of any room, a single room's streams to their
  // own room and to reconnections, and the broadcast room to reconnections alone, not even to a
  // message in itself.
  it.each<[string, string, JsonObject, number]>([
    ["watchRoom", "dm:read", { roomId: "A" }, 2],
    ["watchRoom", "dm:read", { roomId: "B" }, 1],
    ["watchRoom", "connected", {}, 2],
    ["watchLatestMessages", "dm:deleted", { roomId: "A" }, 2],
    ["watchLatestMessages", "dm:message", { roomId: "B" }, 1],
    ["watchMyRooms", "dm:read", { roomId: "B" }, 2],
    ["watchBroadcastRoom", "dm:message", { roomId: "system-announcements" }, 1],
    ["watchBroadcastRoom", "connected", {}, 2],
  ])("%s: %s of %j makes %d fetches", async (stream, event, payload, fetches) => {
    fake.reply("/chat/rooms", { rooms: [] });
    fake.reply("/chat/rooms/A", { room: roomJson({ id: "A" }) });
    fake.reply("/chat/rooms/system-announcements", {
      room: roomJson({ id: "system-announcements" }),
    });
    fake.reply("/chat/rooms/A/messages", { messages: [] });
    // Functions rather than streams, so each row calls just the one it names, after the replies
    // are registered.
    const streams: Record<string, () => Observable<unknown>> = {
      watchRoom: () => service.watchRoom("A"),
      watchLatestMessages: () => service.watchLatestMessages("A"),
      watchMyRooms: () => service.watchMyRooms(),
      watchBroadcastRoom: () => service.watchBroadcastRoom(),
    };
    const subscription = (streams[stream] as () => Observable<unknown>)().subscribe();
    await settle();
    if (event === "connected") fake.connected();
    else fake.emit(event as "dm:read", payload);
    await settle();
    expect(fake.requests).toHaveLength(fetches);
    // Unsubscribing has to release the event listener as well, or each closed screen would leave
    // one behind.
    subscription.unsubscribe();
    expect(fake.listeners).toBe(0);
  });

  it("drops an answer in flight once unsubscribed", async () => {
    let release: () => void = () => {};
    fake.reply("/chat/rooms", () => new Promise((done) => (release = () => done({ rooms: [] }))));
    const seen: unknown[] = [];
    const subscription = service.watchMyRooms().subscribe((v) => seen.push(v));
    // Unsubscribes while the request is open; the answer released afterwards has no one to go to.
    subscription.unsubscribe();
    release();
    await settle();
    expect(seen).toEqual([]);
  });

  it("ends the room list at once while signed out", () => {
    uid = undefined;
    const complete = vi.fn();
    service.watchMyRooms().subscribe({ complete });
    // No settling is needed, because the stream completes during subscribe.
    expect(complete).toHaveBeenCalled();
    expect(fake.requests).toEqual([]);
  });

  it("turns only this room's deletions with an id into deleted ids", () => {
    const ids: string[] = [];
    service.watchDeletedIds("A").subscribe((id) => ids.push(id));
    fake.emit("dm:deleted", { roomId: "A", messageId: "m1" });
    // Has the right room but no messageId, so it is filtered out rather than passed on as an empty
    // id.
    fake.emit("dm:deleted", { roomId: "A" });
    fake.emit("dm:deleted", { roomId: "B", messageId: "m2" });
    fake.emit("dm:message", { roomId: "A", messageId: "m3" });
    expect(ids).toEqual(["m1"]);
  });
});

describe("ChatService operations", () => {
  // The page size is 30, so exactly 30 messages count as a full page and 29 as the last one. The
  // cursor comes from the last message in the list, so an empty page has none.
  it.each([
    [30, true, "2024-05-01T00:00:00.000Z"],
    [29, false, "2024-05-01T00:00:00.000Z"],
    [0, false, undefined],
  ])("a page of %d messages: hasMore %s, cursor %s", async (count, hasMore, cursor) => {
    fake.reply("/chat/rooms/r1/messages", { messages: messagePage("m", count) });
    const page = await service.getMessagesPage("r1");
    expect(page.messages).toHaveLength(count);
    expect(page.hasMore).toBe(hasMore);
    expect(page.nextCursor).toBe(cursor);
  });

  // 12:20:30 at +02:00 becomes 10:20:30 UTC. A JavaScript Date holds only milliseconds, so the
  // trailing 456 microseconds have to be carried separately to reach the cursor.
  it("writes the cursor in UTC with milliseconds, and microseconds when present", async () => {
    fake.reply("/chat/rooms/r1/messages", {
      messages: [messageJson("m1", "p", "2024-05-01T12:20:30.123456+02:00")],
    });
    await expect(service.getMessagesPage("r1")).resolves.toMatchObject({
      nextCursor: "2024-05-01T10:20:30.123456Z",
    });
  });

  it("sends trimmed text, nothing for blanks", async () => {
    fake.reply("/chat/dm/p/messages", { message: messageJson("m1", "me", "2024-05-01T00:00:00Z") });
    await expect(service.sendText("p", "  \n ")).resolves.toBeUndefined();
    // Also makes the check below sound: as the blank text sent nothing, requests[0] is the request
    // for "hi".
    expect(fake.requests).toEqual([]);
    await service.sendText("p", "  hi  ");
    expect(fake.requests[0]?.body).toEqual({ type: "text", text: "hi" });
  });

  it("uploads a picture as a direct-message JPEG, then sends its address", async () => {
    fake.reply("/chat/dm/p/messages", { message: messageJson("m1", "me", "2024-05-01T00:00:00Z") });
    const file = { name: "a.png", size: 3, arrayBuffer: async () => new ArrayBuffer(3) };
    await service.sendImage(file, "p");
    // The kind and the content type are fixed by the service; the address the upload resolves to
    // must then reappear unchanged as imageUrl.
    expect(uploads.uploadImage).toHaveBeenCalledWith(file, "dm_chat_image", {
      contentType: "image/jpeg",
    });
    expect(fake.requests[0]?.body).toEqual({
      type: "image",
      imageUrl: "https://cdn.example/pic.jpg",
    });
  });

  it("raises a refused send as the refusal itself, its text and code kept", async () => {
    fake.reply("/chat/dm/p/messages", () => {
      throw new V2ApiException({
        status: 403,
        code: "blocked",
        message: "You can no longer message this user.",
      });
    });
    // Turns the rejection into a value so that both its class and its fields can be checked. If
    // the send succeeded, error would be a message and the class check would fail.
    const error = await service.sendText("p", "hi").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(V2ApiException);
    expect(error).toMatchObject({
      code: "blocked",
      message: "You can no longer message this user.",
    });
  });

  it("refuses sends and hiding while signed out, and never fails a read mark or unread count", async () => {
    uid = undefined;
    await expect(service.sendText("p", "hi")).rejects.toThrow("Not signed in");
    await expect(service.hideRoom("r1")).rejects.toThrow("Not signed in");
    // Signing in again matters: markRoomRead returns early while signed out, so the failing reply
    // below would never be reached and the test would prove nothing about errors.
    uid = "me";
    fake.reply("/chat/rooms/r1/read", () => {
      throw new Error("offline");
    });
    await expect(service.markRoomRead("r1")).resolves.toBeUndefined();
    await expect(service.broadcastUnreadCount()).resolves.toBe(0);
  });
});

describe("the room list and read marks in generated orders", () => {
  type Action = { kind: "message" | "read"; roomId: string } | { kind: "reconnect" };

  // Only two rooms, so that generated messages and reads often meet in the same one. The cast is
  // there because the inferred type of the record is wider than Action.
  const action: fc.Arbitrary<Action> = fc.oneof(
    fc.record({ kind: fc.constantFrom("message", "read"), roomId: fc.constantFrom("a", "b") }),
    fc.constant({ kind: "reconnect" }),
  ) as fc.Arbitrary<Action>;

  /**
   * The backend behind the fake: it answers every request at once on its side (counts read,
   * marks applied), and the answers travel back in the order the scheduler picks.
   */
  function heldServer(s: fc.Scheduler, fake: FakeChatBackend) {
    // Room a starts with something to clear and b with nothing, so both kinds of read mark can
    // come first.
    const unread = new Map([
      ["a", 1],
      ["b", 0],
    ]);
    // Per room, the marks in transit: raised when the backend applies one, lowered when the client
    // announces it through readRooms.
    const marking = new Map<string, number>();
    fake.reply("/chat/rooms", () => {
      // The counts are copied when the request is made, not when its answer is delivered. A list
      // held by the scheduler can thus arrive with a count that is out of date by then.
      const rooms = [...unread].map(([id, count]) =>
        roomJson({ id, participants: ["me", `peer-${id}`], unreadCount: { me: count } }),
      );
      return s.schedule(Promise.resolve({ rooms }), "rooms");
    });
    for (const id of unread.keys()) {
      fake.reply(`/chat/rooms/${id}/read`, () => {
        // Read before the count is cleared, since dm:read is emitted only when the mark changed
        // something. The clearing comes before the emit, so a fetch started by that event already
        // reads 0.
        const hadUnread = (unread.get(id) ?? 0) > 0;
        unread.set(id, 0);
        marking.set(id, (marking.get(id) ?? 0) + 1);
        if (hadUnread) fake.emit("dm:read", { roomId: id, uid: "me" });
        return s.schedule(Promise.resolve({}), `read ${id}`);
      });
    }
    // The client has taken the mark once it tells its lists.
    fake.backend.readRooms().subscribe((id) => marking.set(id, (marking.get(id) ?? 1) - 1));
    return {
      unread,
      /** Read marks of the room the backend applied and the client has not taken yet. */
      marking: (id: string) => marking.get(id) ?? 0,
      message(id: string) {
        unread.set(id, (unread.get(id) ?? 0) + 1);
        fake.emit("dm:message", { roomId: id });
      },
    };
  }

  const readMarksHold = fc.asyncProperty(
    fc.scheduler(),
    fc.array(action, { maxLength: 12 }),
    async (s, actions) => {
      // The property runs many times inside one test, so each run needs a fresh fake and service;
      // those from beforeEach would carry state from one run to the next.
      const fake = new FakeChatBackend();
      const server = heldServer(s, fake);
      const service = new ChatService({ backend: fake.backend, currentUid: () => "me" });
      // Violations are collected and checked at the end, because an expect that throws inside a
      // subscriber would not reject this property.
      const broken: string[] = [];
      const lists = service.watchMyRooms().subscribe((rooms) => {
        // Once its read mark is taken, a room shows no more than the backend counts.
        for (const room of rooms) {
          const id = room.id ?? "";
          const count = room.unreadFor("me");
          // Example: a list is read while a counts 1, then a mark sets a to 0. Until the client
          // takes the mark, marking is 1 and a shown 1 is allowed; afterwards the list must show
          // 0. Only a count that is too high is wrong, as a message arriving after the list was
          // read makes the shown count too low until the next fetch.
          if (server.marking(id) === 0 && count > (server.unread.get(id) ?? 0)) {
            broken.push(`${id} shows ${count}, the backend counts ${server.unread.get(id)}`);
          }
        }
      });
      for (const next of actions) {
        // The actions go through the same scheduler as the answers, so a message, a read or a
        // reconnection can fall between any request and its reply. Nothing is awaited here;
        // waitAll sets them going.
        void s.schedule(Promise.resolve(next), next.kind).then(() => {
          if (next.kind === "message") server.message(next.roomId);
          else if (next.kind === "read") void service.markRoomRead(next.roomId);
          else fake.connected();
        });
      }
      // Also waits for tasks scheduled while others run, such as the refetches an event causes.
      await s.waitAll();
      lists.unsubscribe();
      expect(broken).toEqual([]);
    },
  );

  it("never shows a room unread with a count read before its read mark was taken", async () => {
    await fc.assert(readMarksHold, { numRuns: 300 });
  });

  // Orders that broke it, as they were found.
  it.each<[string, number, string]>([
    ["a list read before the mark answers after it", -1843275667, "1:1"],
    ["a list read before the mark, after a reconnection", -1455090882, "36:2:0:16:1"],
  ])("holds when %s (seed %i, path %s)", async (_name, seed, path) => {
    // Seed and path lead to one particular generated case, so a single run replays it. They hold
    // only for the present generators: changing action, its maximum length or the order of the
    // property's arguments would make them stand for other cases.
    await fc.assert(readMarksHold, { seed, path, numRuns: 1 });
  });
});

describe("the broadcast unread count and its read mark in generated orders", () => {
  type Action = "announcement" | "read" | "count";

  const countsHold = fc.asyncProperty(
    fc.scheduler(),
    fc.array(fc.constantFrom<Action>("announcement", "read", "count"), { maxLength: 10 }),
    async (s, actions) => {
      const fake = new FakeChatBackend();
      const service = new ChatService({ backend: fake.backend, currentUid: () => "me" });
      // The backend answers at once on its side; the answers travel back in a generated order.
      let unread = 2;
      // Counts the read marks asked for and not yet settled; more than one can be open at a time.
      let marking = 0;
      // The count is taken at the request and delivered later, so an answer of 2 can still be
      // travelling when a mark sets unread to 0.
      fake.reply("/chat/broadcast/unread", () => s.schedule(Promise.resolve({ count: unread })));
      fake.reply("/chat/broadcast/read", () => {
        unread = 0;
        return s.schedule(Promise.resolve({}));
      });
      const broken: string[] = [];
      for (const next of actions) {
        void s.schedule(Promise.resolve(next), next).then(() => {
          if (next === "announcement") unread += 1;
          else if (next === "read") {
            // Raised before the call and lowered once its promise settles, so the check below is
            // suspended for the whole time a mark is open.
            marking += 1;
            void service.markBroadcastRead().finally(() => (marking -= 1));
          } else {
            void service.broadcastUnreadCount().then((count) => {
              // Once the read mark is answered, a count shows no more than the backend counts.
              if (marking === 0 && count > unread) broken.push(`${count} over ${unread}`);
            });
          }
        });
      }
      await s.waitAll();
      expect(broken).toEqual([]);
    },
  );

  it("never gives a count read before the conversation was marked read", async () => {
    await fc.assert(countsHold, { numRuns: 300 });
  });

  // Orders that broke it, as they were found.
  it.each<[number, string]>([
    [-374524926, "2:1"],
    [1653097246, "19:3:11"],
  ])("holds in the order of seed %i, path %s", async (seed, path) => {
    // As with the room list, these seeds depend on the generators above and have to be found anew
    // if those change.
    await fc.assert(countsHold, { seed, path, numRuns: 1 });
  });
});
