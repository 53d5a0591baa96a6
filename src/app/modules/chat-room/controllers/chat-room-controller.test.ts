/*
 * Exercises the chat page's controller against a fake chat backend, with the real ChatService
 * between them, so the tests assert on requests sent as well as on the controller's state. A test
 * registers replies by path, calls open() to build and start a controller, lets pending work
 * finish with settle(), and then reads the state or emits a gateway event. Timers are fake, and
 * the hooks close the controllers and reset the open conversation, since that id is shared by the
 * whole process. Replies that differ from the defaults must be registered before the request they
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatMessageAction } from "#/app/models/message/chat-message-action";
import type { ChatMessageModel } from "#/app/models/message/chat-message-model";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { AppState } from "#/app/services/app/app-state";
import { ChatService } from "#/app/services/message/chat-service";
import {
  FakeChatBackend,
  messageJson,
  messagePage,
  roomJson,
} from "#/app/services/message/testing/fake-chat-backend";
import { BlockStatus } from "#/app/services/user/block-status";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import * as toasts from "#/app/widgets/show-app-toast";
import { FrameScheduler } from "#/kit";
import { setClipboard } from "#/platform/clipboard/clipboard-default";
import { ChatRoomController } from "./chat-room-controller";

/**
 * Rebuilt before each test, so replies and recorded requests do not carry over. open() reads it
 * when called, which is why it can be assigned late.
 */
let fake: FakeChatBackend;
/**
 * One scheduler serves all the tests. Frames are switched to manual, so starting a lifecycle does
 * not depend on the browser's animation frames.
 */
const frames = new FrameScheduler();
frames.enableManualFrames();
/**
 * Every controller made by open() lands here, so afterEach can close it even when a test fails
 * halfway.
 */
const controllers: ChatRoomController[] = [];
/**
 * Shared by the tests and cleared between them. The status has its second flag, blockedMe, set to
 * true, so a test can see that blocking and unblocking leave that flag as it was.
 */
const blocks = {
  block: vi.fn(async () => {}),
  unblock: vi.fn(async () => {}),
  status: vi.fn(async () => new BlockStatus(false, true)),
};
/**
 * The default arguments of a direct conversation. The signed-in user is "me" throughout.
 */
const dm = { roomId: "me_peer", peerUid: "peer", peerName: "Pia" };

/**
 * Not cleared by the hooks; the test that uses it empties it with splice(0) while reading it.
 */
const openedRooms: string[] = [];

/**
 * Returns a controller that is already started but has not yet received its replies, so a test can
 * look at the state taken from the arguments alone before it calls settle(). Passing false for
 * confirm plays a user who declines the dialog.
 */
function open(args: Record<string, unknown> = dm, confirm = true): ChatRoomController {
  const controller = new ChatRoomController({
    arguments: args,
    chatService: new ChatService({ backend: fake.backend, currentUid: () => "me" }),
    blockService: blocks,
    currentUid: () => "me",
    confirm: async () => confirm,
    imagePicker: { pickImage: async () => undefined },
    openRoom: (roomId) => openedRooms.push(roomId),
  });
  controller.startLifecycle(frames);
  controllers.push(controller);
  return controller;
}

/**
 * Lets promise callbacks and timers that are already due run without moving the fake clock
 * forward.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Matching by the ending catches the read mark of a direct conversation and that of the broadcast
 * one alike.
 */
const reads = () => fake.paths("POST").filter((p) => p.endsWith("/read"));
const ids = (list: readonly ChatMessageModel[]) => list.map((m) => m.id);

// Fake timers come first, so whatever the backend and the controllers schedule afterwards is under
// the test's control. The two replies describe a direct room without messages, which a test may
// replace.
beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeChatBackend();
  fake.reply("/chat/rooms/me_peer", {
    room: roomJson({ id: "me_peer", participants: ["me", "peer"] }),
  });
  fake.reply("/chat/rooms/me_peer/messages", { messages: [] });
  // Clears the recorded calls but keeps the implementations, so status goes on answering with the
  // same value.
  for (const mock of Object.values(blocks)) mock.mockClear();
});
// splice(0) empties the shared array while handing over its contents. A controller that a test
// closed itself is closed a second time here. Real timers return last, after the controllers have
// shut down.
afterEach(() => {
  for (const controller of controllers.splice(0)) controller.closeLifecycle();
  AppState.openConversationId = undefined;
  vi.useRealTimers();
});

describe("opening", () => {
  it("takes the peer from the arguments, then from the room's participant info", async () => {
    fake.reply("/chat/rooms/me_peer", {
      room: roomJson({
        id: "me_peer",
        participants: ["me", "peer"],
        participantInfo: { peer: { name: "Pia K", avatarUrl: "", isOfficial: true } },
      }),
    });
    const controller = open({ ...dm, peerAvatarUrl: "https://a/p.png" });
    // Nothing has been awaited yet, so this is the name from the arguments.
    expect(controller.peerName).toBe("Pia");
    await settle();
    // The room's name replaces the argument, but its empty avatar does not, so the picture given
    // in the arguments stays.
    expect(controller.peerName).toBe("Pia K");
    expect(controller.peerAvatarUrl).toBe("https://a/p.png");
    expect(controller.peerIsOfficial).toBe(true);
    expect(controller.canBlock).toBe(false);
    // The status is present although canBlock is false: it is requested at the start, before the
    // room tells that the peer is official.
    expect(controller.blockStatus).toEqual(new BlockStatus(false, true));
  });

  // Spaces are kept in the field as they came, yet hasText trims before it decides, so they do not
  // count as something to send.
  it.each([
    ["ab", "ab", true],
    ["   ", "   ", false],
  ])("a prefill of %j fills the field", (prefill, input, hasText) => {
    const controller = open({ ...dm, prefillText: prefill });
    expect(controller.input).toBe(input);
    expect(controller.hasText).toBe(hasText);
  });

  it("reads the broadcast conversation only: no block status, no sends, no ticks, no menu", async () => {
    fake.reply("/chat/rooms/system-announcements", {
      room: roomJson({ id: "system-announcements", type: "system" }),
    });
    fake.reply("/chat/rooms/system-announcements/messages", {
      messages: [
        messageJson("n1", "brimly-team", "2024-05-01T10:00:00Z", { type: "announcement" }),
      ],
    });
    const controller = open({ roomId: "system-announcements" });
    await settle();
    expect(controller.isBroadcast).toBe(true);
    expect(controller.peerIsOfficial).toBe(true);
    expect(controller.canBlock).toBe(false);
    // The two calls below must return early too: sendText because the conversation is the
    // broadcast, blockPeer because canBlock is false. The last expectation shows that the read
    // mark stays the single POST.
    expect(blocks.status).not.toHaveBeenCalled();
    expect(reads()).toEqual(["/chat/broadcast/read"]);
    const [first] = controller.messages;
    // If the list were empty, the expression would be undefined instead of false and the
    // expectation would fail.
    expect(first && controller.isSeen(first)).toBe(false);
    expect(first && controller.menuFor(first)).toEqual([]);
    controller.setInput("hi");
    await controller.sendText();
    await controller.blockPeer();
    expect(fake.paths("POST")).toEqual(["/chat/broadcast/read"]);
  });

  // Closing the first controller must not clear the id the second has set since. A controller
  // clears the id only while it still equals its own room.
  it("holds the open conversation until its own close", () => {
    const first = open();
    const second = open({ roomId: "me_zed", peerUid: "zed" });
    expect(AppState.openConversationId).toBe("me_zed");
    first.closeLifecycle();
    expect(AppState.openConversationId).toBe("me_zed");
    second.closeLifecycle();
    expect(AppState.openConversationId).toBeUndefined();
  });

  it("stops every stream when closed", async () => {
    const controller = open();
    await settle();
    // One listener for each subscription made at the start: the room, the latest messages and the
    // deleted ids.
    expect(fake.listeners).toBe(3);
    controller.closeLifecycle();
    expect(fake.listeners).toBe(0);
  });
});

describe("read marks", () => {
  // The first peer message, m1, sets the mark at 10:00. After the refetches the newest peer
  // message is still m1, because m2 is the user's own, so no mark follows. With m3 the time moves
  // on to 10:02 and a second mark goes out.
  it("marks on arrival of a newer peer message only, so two open sides do not bounce marks", async () => {
    let messages = [messageJson("m1", "peer", "2024-05-01T10:00:00Z")];
    // A function instead of a fixed reply, so a refetch sees the array as it was last reassigned.
    fake.reply("/chat/rooms/me_peer/messages", () => ({ messages }));
    open();
    await settle();
    expect(reads()).toHaveLength(1);
    // The peer's read mark and our own send refetch the list; neither is a newer peer message.
    fake.emit("dm:read", { roomId: "me_peer" });
    messages = [messageJson("m2", "me", "2024-05-01T10:01:00Z"), ...messages];
    fake.emit("dm:message", { roomId: "me_peer" });
    await settle();
    expect(reads()).toHaveLength(1);
    messages = [messageJson("m3", "peer", "2024-05-01T10:02:00Z"), ...messages];
    fake.emit("dm:message", { roomId: "me_peer" });
    await settle();
    expect(reads()).toHaveLength(2);
  });

  // The columns are the case's name, the messages, the room's unread count for "me" and the
  // expected number of read marks. The last case has no peer message in the list, so its mark
  // comes from the unread count alone.
  it.each<[string, JsonObject[], number, number]>([
    ["no messages", [], 0, 0],
    ["only own messages", [messageJson("m1", "me", "2024-05-01T10:00:00Z")], 0, 0],
    ["a peer message", [messageJson("m1", "peer", "2024-05-01T10:00:00Z")], 0, 1],
    [
      "own messages, the room showing unread",
      [messageJson("m1", "me", "2024-05-01T10:00:00Z")],
      2,
      1,
    ],
  ])("with %s, marks %#", async (_, messages, unread, marks) => {
    fake.reply("/chat/rooms/me_peer/messages", { messages });
    fake.reply("/chat/rooms/me_peer", {
      room: roomJson({ id: "me_peer", participants: ["me", "peer"], unreadCount: { me: unread } }),
    });
    open();
    await settle();
    expect(reads()).toHaveLength(marks);
  });
});

describe("paging", () => {
  it("pages a conversation that opened full: two requests first, one later", async () => {
    fake.reply("/chat/rooms/me_peer/messages", { messages: messagePage("m", 30) });
    // Months in Date.UTC count from zero, so 3 is April. The page's oldest message then falls on 1
    // April, which is the cursor expected in the next request.
    const older = messagePage("o", 30, "peer", Date.UTC(2024, 3, 1));
    fake.reply("/chat/rooms/me_peer/messages?limit=30&before=2024-05-01T00%3A00%3A00.000Z", {
      messages: older,
    });
    fake.reply(
      `/chat/rooms/me_peer/messages?limit=30&before=${encodeURIComponent("2024-04-01T00:00:00.000Z")}`,
      {
        messages: messagePage("x", 3, "peer", Date.UTC(2024, 2, 1)),
      },
    );
    const controller = open();
    await settle();
    expect(controller.hasMore).toBe(true);
    const before = fake.requests.length;
    await controller.loadMore();
    // The live list carries no cursor, so the first call fetches the latest page to get one and
    // then the page before it. That gives 30 live and 30 older messages.
    expect(fake.requests.length - before).toBe(2);
    expect(controller.messages).toHaveLength(60);
    await controller.loadMore();
    // The cursor is known by now, so one request is enough. It brings 3 messages, 63 in all, and
    // ends the paging.
    expect(fake.requests.length - before).toBe(3);
    expect(controller.messages).toHaveLength(63);
    expect(controller.hasMore).toBe(false);
    // With hasMore false the call returns before it sends anything.
    await controller.loadMore();
    expect(fake.requests.length - before).toBe(3);
  });

  it("lets a conversation that grows to 30 while open page too", async () => {
    let messages = messagePage("m", 5);
    fake.reply("/chat/rooms/me_peer/messages", () => ({ messages }));
    const controller = open();
    await settle();
    // Five messages are less than a full page. The refetch after the event brings 30, which turns
    // paging on.
    expect(controller.hasMore).toBe(false);
    messages = messagePage("m", 30);
    fake.emit("dm:message", { roomId: "me_peer" });
    await settle();
    expect(controller.hasMore).toBe(true);
  });

  it("clears the loading flag when a page fails, and ignores a second call while one loads", async () => {
    fake.reply("/chat/rooms/me_peer/messages", { messages: messagePage("m", 30) });
    const controller = open();
    await settle();
    // Replaced after the conversation has opened, so the failure hits the paging requests and not
    // the first load.
    fake.reply("/chat/rooms/me_peer/messages", () => {
      throw new V2ApiException({ status: 0, code: "network_error", message: "offline" });
    });
    // Both calls start in the same turn. The first sets loadingMore before its first await, so the
    // second returns at once and resolves, while the first rejects to its caller.
    const first = controller.loadMore();
    const second = controller.loadMore();
    await expect(first).rejects.toBeInstanceOf(V2ApiException);
    await second;
    expect(controller.loadingMore).toBe(false);
    // Staying true lets the user try the same page again.
    expect(controller.hasMore).toBe(true);
  });
});

describe("sending and deleting", () => {
  it("clears the field while sending and puts the text back when the send fails", async () => {
    fake.reply("/chat/dm/peer/messages", () => {
      throw new V2ApiException({ status: 403, code: "blocked", message: "blocked" });
    });
    const controller = open();
    controller.setInput("  hello ");
    const sending = controller.sendText();
    // Read before anything is awaited: the field is emptied and the flag raised in the same turn
    // as the call.
    expect(controller.input).toBe("");
    expect(controller.sending).toBe(true);
    // Returns without a request, since a send is running and the field is already empty. The count
    // at the end confirms a single POST.
    void controller.sendText();
    await sending;
    // The trimmed text comes back, not the original with its spaces.
    expect(controller.input).toBe("hello");
    expect(controller.sending).toBe(false);
    expect(fake.paths("POST").filter((p) => p.startsWith("/chat/dm"))).toHaveLength(1);
  });

  it("takes no more than the server's 2,000 characters, from typing or the prefill", () => {
    const long = "a".repeat(2100);
    const controller = open({ ...dm, prefillText: long });
    expect(controller.input).toHaveLength(2000);
    controller.setInput(`b${long}`);
    // The first character is new and takes one of the 2,000 places, so 1,999 of the old ones
    // remain.
    expect(controller.input).toBe(`b${"a".repeat(1999)}`);
  });

  // The third column is the reason expected under the title. Undefined marks the case where the
  // error has no message and the title is shown alone.
  it.each([
    [
      "a refusal with the server's reason under the title",
      new V2ApiException({ status: 400, code: "invalid_argument", message: "Too long." }),
      "Too long.",
    ],
    ["a failure without a word plainly", new Error(""), undefined],
  ])("shows %s and keeps the text", async (_, error, reason) => {
    const toast = vi.spyOn(toasts, "showAppToast").mockImplementation(() => {});
    fake.reply("/chat/dm/peer/messages", () => {
      throw error;
    });
    const controller = open();
    controller.setInput("hello");
    await controller.sendText();
    expect(controller.input).toBe("hello");
    const [shown, options] = toast.mock.calls[0] ?? [];
    // Without a reason the toast receives the text itself; with one it receives the error object
    // and the title moves to the options.
    if (reason === undefined) {
      expect([shown, options]).toEqual(["Failed to send message", { isError: true }]);
    } else {
      expect((shown as Error).message).toBe(reason);
      expect(options).toEqual({ isError: true, title: "Failed to send message" });
    }
    toast.mockRestore();
  });

  it("hides a message at once and shows it again when the hide fails", async () => {
    fake.reply("/chat/rooms/me_peer/messages", {
      messages: [
        messageJson("m2", "me", "2024-05-01T10:01:00Z"),
        messageJson("m1", "peer", "2024-05-01T10:00:00Z"),
      ],
    });
    let fail: () => void = () => {};
    // The hide stays pending until fail() rejects it, so the list can be checked in between.
    fake.reply(
      "/chat/rooms/me_peer/messages/m1/hide",
      () => new Promise((_, no) => (fail = () => no(new Error("x")))),
    );
    const controller = open();
    await settle();
    const hiding = controller.deleteForMe(controller.messages[1] as ChatMessageModel);
    expect(ids(controller.messages)).toEqual(["m2"]);
    fail();
    await hiding;
    // m1 returns to its old place, because hiding filters the list and does not remove the message
    // from it.
    expect(ids(controller.messages)).toEqual(["m2", "m1"]);
  });

  it("marks a message deleted for everyone in place, and older pages on the gateway's notice", async () => {
    fake.reply("/chat/rooms/me_peer/messages", { messages: messagePage("m", 30, "me") });
    fake.reply("/chat/rooms/me_peer/messages?limit=30&before=2024-05-01T00%3A00%3A00.000Z", {
      messages: messagePage("o", 2, "peer", Date.UTC(2024, 3, 1)),
    });
    const controller = open();
    await settle();
    await controller.loadMore();
    await controller.deleteForEveryone(controller.messages[0] as ChatMessageModel);
    expect(controller.messages[0]?.deleted).toBe(true);
    // The page is listed newest first with m30 on top, and deleting for everyone keeps the message
    // in its position with its flag set.
    expect(controller.messages[0]?.id).toBe("m30");
    fake.emit("dm:deleted", { roomId: "me_peer", messageId: "o1" });
    // An id that is in none of the loaded pages must change nothing. The older page holds o2 and
    // then o1, hence false and true.
    fake.emit("dm:deleted", { roomId: "me_peer", messageId: "nowhere" });
    expect(controller.olderMessages.map((m) => m.deleted)).toEqual([false, true]);
  });

  // There is nothing to address a request to, so both deletions must return before sending one.
  it("does nothing for a message without an id", async () => {
    fake.reply("/chat/rooms/me_peer/messages", { messages: [{ senderId: "me", text: "x" }] });
    const controller = open();
    await settle();
    const before = fake.requests.length;
    await controller.deleteForMe(controller.messages[0] as ChatMessageModel);
    await controller.deleteForEveryone(controller.messages[0] as ChatMessageModel);
    expect(fake.requests.length).toBe(before);
  });

  it("ticks an own message once the peer's read time reaches it", async () => {
    fake.reply("/chat/rooms/me_peer", {
      room: roomJson({
        id: "me_peer",
        participants: ["me", "peer"],
        lastReadAt: { peer: "2024-05-01T10:00:00Z" },
      }),
    });
    fake.reply("/chat/rooms/me_peer/messages", {
      messages: [
        messageJson("m3", "me", "2024-05-01T10:00:01Z"),
        messageJson("m2", "me", "2024-05-01T10:00:00Z"),
        messageJson("m1", "peer", "2024-05-01T09:00:00Z"),
      ],
    });
    const controller = open();
    await settle();
    // Reaching the read time counts as seen: 10:00:00 is ticked and 10:00:01 is not. The last
    // message is the peer's own and gets no tick however old it is.
    expect(controller.messages.map((m) => controller.isSeen(m))).toEqual([false, true, false]);
  });
});

describe("blocking", () => {
  it("asks first, then blocks; a second tap while it runs is ignored", async () => {
    const controller = open();
    await settle();
    let release: () => void = () => {};
    // Keeps the block request open until release() is called, to leave time for the second tap.
    blocks.block.mockImplementationOnce(() => new Promise((done) => (release = () => done())));
    const blocking = controller.blockPeer();
    // Carries the first call past the confirmation and into the request, so the second tap meets
    // blockBusy.
    await settle();
    void controller.blockPeer();
    release();
    await blocking;
    expect(blocks.block).toHaveBeenCalledTimes(1);
    // The first flag follows the user's own action, while the second keeps the value the status
    // request returned.
    expect(controller.blockStatus).toEqual(new BlockStatus(true, true));
    await controller.unblockPeer();
    expect(controller.blockStatus).toEqual(new BlockStatus(false, true));
  });

  // The two calls stop at different points: the first after the dialog is declined, the second
  // before it, because the peer is the user.
  it("blocks nothing when the user does not confirm, nor oneself", async () => {
    await open(dm, false).blockPeer();
    await open({ roomId: "me_me", peerUid: "me" }).blockPeer();
    expect(blocks.block).not.toHaveBeenCalled();
  });
});

describe("announcement links", () => {
  // The empty value and the missing action both return before the type is looked at, so one room
  // id is recorded.
  it("opens a room through the room service, and nothing for an empty value", () => {
    const controller = open({ roomId: "system-announcements" });
    controller.openAction(ChatMessageAction.fromJson({ type: "room", value: "room-evening" }));
    controller.openAction(ChatMessageAction.fromJson({ type: "room", value: "" }));
    controller.openAction(undefined);
    expect(openedRooms.splice(0)).toEqual(["room-evening"]);
  });
});

describe("copying", () => {
  it("puts the message's text on the clipboard", async () => {
    const written: string[] = [];
    // Replaces the platform clipboard that copyMessage looks up at the time of the copy.
    setClipboard({ writeText: async (text) => void written.push(text) });
    fake.reply("/chat/rooms/me_peer/messages", {
      messages: [messageJson("m1", "peer", "2024-05-01T10:00:00Z")],
    });
    const controller = open();
    await settle();
    // Copy is the first row of the menu for a peer's message.
    const [copy] = controller.menuFor(controller.messages[0] as ChatMessageModel);
    copy?.onSelected();
    await settle();
    expect(written).toEqual(["m1"]);
  });
});
