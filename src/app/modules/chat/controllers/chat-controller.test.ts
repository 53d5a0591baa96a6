/*
 * Tests ChatController against a fake backend: the order of rooms, unread totals, arguments for
 * opening a conversation, deletion and the end of listening. Each test first registers replies by
 * path, then calls start and lets the pending work finish with settle. Replies that stay open hold
 * a request in flight, so that the state before its answer can be checked. The fake and the
 * controller are shared variables, renewed by the setup and by start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatRoomModel } from "#/app/models/message/chat-room-model";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { ChatService } from "#/app/services/message/chat-service";
import { FakeChatBackend, roomJson } from "#/app/services/message/testing/fake-chat-backend";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { FrameScheduler } from "#/kit";
import { ChatController } from "./chat-controller";

let fake: FakeChatBackend;
let controller: ChatController;
/**
 * One scheduler serves all tests, switched to manual frames once when the module loads.
 */
const frames = new FrameScheduler();
frames.enableManualFrames();

const last = { text: "hi", type: "text", senderId: "p", sentAt: "2024-05-01T10:00:00Z" };

/**
 * Stores the controller in the shared variable so that afterEach can close it. Replies the test
 * depends on at startup must be registered before this call.
 */
function start(): ChatController {
  controller = new ChatController({
    chatService: new ChatService({ backend: fake.backend, currentUid: () => "me" }),
    currentUid: () => "me",
  });
  controller.startLifecycle(frames);
  return controller;
}

/**
 * The peer's own count of 9 is a decoy: if it were added in, the totals below would be far higher
 * than the counts given for "me".
 */
function dm(id: string, unread = 0): JsonObject {
  return roomJson({
    id,
    participants: ["me", `peer-${id}`],
    participantInfo: { [`peer-${id}`]: { name: `Peer ${id}`, avatarUrl: `https://a/${id}.png` } },
    unreadCount: { me: unread, [`peer-${id}`]: 9 },
    lastMessage: last,
  });
}

/**
 * Advancing by zero milliseconds runs what is already due and lets promise chains finish, without
 * moving the clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeChatBackend();
});
// The controller is closed while the fake timers are still in place.
afterEach(() => {
  controller?.closeLifecycle();
  vi.useRealTimers();
});

describe("ChatController", () => {
  it("lists the broadcast room first once it has a last message, and counts every unread", async () => {
    fake.reply("/chat/rooms", { rooms: [dm("a", 2), dm("b", 3)] });
    fake.reply("/chat/rooms/system-announcements", {
      room: roomJson({ id: "system-announcements", type: "system", lastMessage: last }),
    });
    fake.reply("/chat/broadcast/unread", { count: 1 });
    start();
    // Checked before settle, while the first requests are still unanswered.
    expect(controller.loading).toBe(true);
    await settle();
    expect(controller.loading).toBe(false);
    expect(controller.displayRooms.map((r) => r.id)).toEqual(["system-announcements", "a", "b"]);
    // 2 for room a, 3 for room b and 1 from the broadcast count make 6.
    expect(controller.totalUnread).toBe(6);
    expect(controller.unreadFor(controller.displayRooms[0] as ChatRoomModel)).toBe(1);
  });

  it("zeroes a conversation's count once it is marked read, without waiting for the list", async () => {
    fake.reply("/chat/rooms", { rooms: [dm("a", 2), dm("b", 3)] });
    // This promise stays pending, so the read request is sent but gets no answer.
    fake.reply("/chat/rooms/a/read", () => new Promise(() => {}));
    start();
    await settle();
    // The conversation page has its own service over the same backend.
    const page = new ChatService({ backend: fake.backend, currentUid: () => "me" });
    // Not awaited, since the open reply would hold the test up forever.
    void page.markRoomRead("a");
    await settle();
    // Still 2 + 3: the count stays until the backend has answered the read mark.
    expect(controller.totalUnread).toBe(5);
    fake.reply("/chat/rooms/a/read", {});
    await page.markRoomRead("a");
    await settle();
    const [a, b] = controller.rooms;
    expect([a && controller.unreadFor(a), b && controller.unreadFor(b)]).toEqual([0, 3]);
    // Room a now gives 0, leaving the 3 of room b.
    expect(controller.totalUnread).toBe(3);
    // A single request for the list shows that the zero came from the read mark and not from
    // loading the rooms again.
    expect(fake.paths("GET").filter((path) => path === "/chat/rooms")).toHaveLength(1);
  });

  it("neither lists nor asks the unread count of a broadcast room without a last message", async () => {
    fake.reply("/chat/rooms", { rooms: [] });
    fake.reply("/chat/rooms/system-announcements", {
      room: roomJson({ id: "system-announcements", type: "system" }),
    });
    start();
    await settle();
    expect(controller.displayRooms).toEqual([]);
    expect(fake.paths()).not.toContain("/chat/broadcast/unread");
  });

  it("opens the broadcast room with its count zeroed at once, before the read mark is answered", async () => {
    fake.reply("/chat/rooms", { rooms: [dm("a", 2)] });
    fake.reply("/chat/rooms/system-announcements", {
      room: roomJson({ id: "system-announcements", type: "system", lastMessage: last }),
    });
    fake.reply("/chat/broadcast/unread", { count: 4 });
    fake.reply("/chat/broadcast/read", () => new Promise(() => {}));
    start();
    await settle();
    const broadcast = controller.displayRooms[0] as ChatRoomModel;
    expect(controller.openArgumentsFor(broadcast)).toEqual({ roomId: "system-announcements" });
    // The total was 2 + 4 = 6; opening takes off the 4 although the read request is still open.
    expect(controller.totalUnread).toBe(2);
    expect(fake.paths("POST")).toEqual(["/chat/broadcast/read"]);
  });

  it.each<[string, JsonObject, Record<string, unknown>]>([
    [
      "a peer with info",
      dm("a"),
      {
        roomId: "a",
        peerUid: "peer-a",
        peerName: "Peer a",
        peerAvatarUrl: "https://a/a.png",
        peerIsOfficial: false,
      },
    ],
    [
      "a peer without info",
      roomJson({ id: "x", participants: ["me", "p"] }),
      { roomId: "x", peerUid: "p", peerName: "", peerAvatarUrl: "", peerIsOfficial: false },
    ],
    [
      "a room of oneself only",
      roomJson({ id: "y", participants: ["me"] }),
      { roomId: "y", peerUid: "", peerName: "", peerAvatarUrl: "", peerIsOfficial: false },
    ],
  ])("opens %s", (_, json, args) => {
    start();
    // The id is passed through withOffWire as well as standing in the JSON.
    const room = ChatRoomModel.fromJson(json).withOffWire({ id: String(json.id) });
    expect(controller.openArgumentsFor(room)).toEqual(args);
  });

  describe("deleting", () => {
    const five = ["r1", "r2", "r3", "r4", "r5"];
    // The reply registered below calls this variable at request time, so a test can swap the
    // outcome after the setup has run.
    let hide: () => Promise<JsonObject>;

    beforeEach(() => {
      hide = async () => ({});
      fake.reply("/chat/rooms", { rooms: five.map((id) => dm(id)) });
      fake.reply("/chat/rooms/system-announcements", {});
      fake.reply("/chat/rooms/r3/hide", () => hide());
    });

    const ids = () => controller.rooms.map((r) => r.id);
    // Reads the current list at each call: once r3 is gone, the same call gives r4.
    const third = () => controller.rooms[2] as ChatRoomModel;

    it("removes the room at once and keeps it out of lists arriving meanwhile", async () => {
      // The real function is assigned when the hide request is made, so release may be called only
      // after that.
      let release: () => void = () => {};
      hide = () => new Promise((done) => (release = () => done({})));
      start();
      await settle();
      const deleting = controller.deleteRoom(third());
      expect(ids()).toEqual(["r1", "r2", "r4", "r5"]);
      // The message event brings in a new list, and the fake's reply still contains r3; the
      // expectation after it shows that r3 is held back.
      fake.emit("dm:message", { roomId: "r1" });
      await settle();
      expect(ids()).toEqual(["r1", "r2", "r4", "r5"]);
      release();
      await deleting;
      // Once the hide has been answered, the id is no longer kept as being deleted.
      expect(controller.deletingIds.size).toBe(0);
    });

    it("puts a room back at its place when the hide fails, without a second copy", async () => {
      hide = async () => {
        throw new V2ApiException({ status: 500, code: "internal", message: "down" });
      };
      start();
      await settle();
      await controller.deleteRoom(third());
      // r3 is back at index 2, between r2 and r4, not at the end.
      expect(ids()).toEqual(five);

      let fail: () => void = () => {};
      hide = () => new Promise((_, reject) => (fail = () => reject(new Error("down"))));
      const deleting = controller.deleteRoom(third());
      // A refresh after the request finished would bring the room back; here one arrives first.
      controller.deletingIds.clear();
      fake.emit("dm:message", { roomId: "r3" });
      await settle();
      fail();
      await deleting;
      // The list already held r3 when the failure came, so putting it back must leave five ids,
      // not six.
      expect(ids()).toEqual(five);
    });

    it("ignores a second delete while one runs, and never deletes the broadcast room", async () => {
      hide = () => new Promise(() => {});
      start();
      await settle();
      // Kept in a variable because the first delete shifts the list, and a second call of third
      // would name another room.
      const room = third();
      void controller.deleteRoom(room);
      void controller.deleteRoom(room);
      await settle();
      expect(fake.paths("POST")).toEqual(["/chat/rooms/r3/hide"]);
      const broadcast = ChatRoomModel.fromJson({ type: "system" }).withOffWire({
        id: "system-announcements",
      });
      await controller.deleteRoom(broadcast);
      await controller.confirmAndDeleteRoom(broadcast);
      expect(fake.paths("POST")).toHaveLength(1);
    });
  });

  it("stops listening when closed", async () => {
    fake.reply("/chat/rooms", { rooms: [] });
    fake.reply("/chat/rooms/system-announcements", {});
    start();
    await settle();
    // Taken before closing, so that the zero below proves a real removal.
    expect(fake.listeners).toBe(2);
    controller.closeLifecycle();
    expect(fake.listeners).toBe(0);
  });
});
