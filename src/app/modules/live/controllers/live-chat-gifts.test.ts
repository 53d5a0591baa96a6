/*
 * Exercises LiveChatGifts against Subjects for its three watches and recording stubs for
 * everything it calls out to. Titles shown, texts sent and side effects land in plain arrays,
 * which the tests compare in order. Fake timers control both the clock that the throttle reads and
 * the 6 s gift window, so no test waits in real time.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftEvent } from "#/app/models/gift/gift-event";
import type { GiftModel } from "#/app/models/gift/gift-model";
import { BackendCommandException } from "#/app/services/live/backend-command-exception";
import { ChatMessage, ChatMessageType } from "#/app/utils/chat-message";
import { setLogSink } from "#/kit/log";
import { LiveChatGifts, type LiveChatGiftsOptions } from "./live-chat-gifts";

let chat: Subject<readonly ChatMessage[]>;
let cleared: Subject<number>;
let gifts: Subject<GiftEvent>;
let shown: string[];
let sent: string[];
/**
 * Replaceable per test: make wraps it in an arrow function, so a new function assigned here takes
 * effect on a part that is already running.
 */
let sendChat: (liveId: string, text: string) => Promise<void>;
let events: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start of 1,000,000 ms lets the tests write sent times as plain numbers relative to it.
  vi.setSystemTime(1_000_000);
  chat = new Subject();
  cleared = new Subject();
  gifts = new Subject();
  shown = [];
  sent = [];
  events = [];
  // The void operator drops the count that push returns, so the async function resolves to
  // nothing.
  sendChat = async (_liveId, text) => void sent.push(text);
  setLogSink(() => {});
});

afterEach(() => vi.useRealTimers());

/**
 * Builds and starts a part with working defaults; overrides are spread last and so replace whole
 * options, not nested members.
 */
function make(overrides: Partial<LiveChatGiftsOptions> = {}) {
  const part = new LiveChatGifts({
    liveId: "host",
    lives: {
      sendChat: (liveId, text) => sendChat(liveId, text),
      sendChatImage: async (_liveId, url) => void events.push(`image ${url}`),
      watchChat: () => chat,
      watchChatClearedAt: () => cleared,
      watchGifts: () => gifts,
    },
    gifts: {
      // The catalog knows the single gift "car", which is what separates the catalog path from the
      // event-URL path in the animation test.
      loadActiveGifts: async () => [{ id: "car" } as GiftModel],
      loadActiveCategories: async () => [],
      getCachedVapPath: (id) => (id === "cached" ? "/files/cached.mp4" : undefined),
      ensureVapCached: async (gift) => `/files/${gift.id}.mp4`,
      ensureVapCachedByUrl: async (id, url) => `/files/${id}-by-url ${url}`,
    },
    clearChat: async () => void events.push("clear"),
    uploadImage: async (file, type) => {
      events.push(`upload ${file.name} ${type}`);
      return "https://cdn/p.png";
    },
    signedIn: () => true,
    names: () => undefined,
    snackbar: (title, message) => void shown.push(`${title} / ${message}`),
    now: () => Date.now(),
    // Runs 5 s ahead of the local clock so that a clear stamped with the wrong clock would be
    // noticed.
    serverNow: () => Date.now() + 5000,
    onCleared: () => void events.push("banner dismissed"),
    onSent: () => void events.push("overlay closed"),
    ...overrides,
  });
  part.start();
  return part;
}

const line = (id: string, at: number) =>
  new ChatMessage({ id, type: ChatMessageType.userChat, text: id, sentAt: new Date(at) });

const gift = (values: Record<string, unknown> = {}) =>
  GiftEvent.fromMap({ pushKey: "k", senderId: "v", giftId: "rose", sentAt: Date.now(), ...values });

describe("sending text", () => {
  // "two" comes 1500 ms after "one" and is held back. "three" comes at exactly 2000 ms, which is
  // allowed, but fails, so the throttle still counts from "one" and "four" may go at the same
  // instant. The blank text returns before the throttle check and therefore shows nothing.
  it("throttles 2 s from the last accepted message, and a failure does not count", async () => {
    const part = make();
    await part.sendChat("  one ");
    await vi.advanceTimersByTimeAsync(1500);
    await part.sendChat("two");
    await vi.advanceTimersByTimeAsync(500);
    sendChat = async () => {
      throw new Error("offline");
    };
    await part.sendChat("three");
    sendChat = async (_id, text) => void sent.push(text);
    await part.sendChat("four");
    await part.sendChat("   ");
    expect(sent).toEqual(["one", "four"]);
    expect(shown).toEqual([
      "Please wait / Please wait before sending another message",
      "Could not send message / Please try again.",
    ]);
  });

  // The rate limit is recognised in either the code or the reason and then wins over the server's
  // message. Other refusals show the server's message, or the general text when there is none.
  it.each<[{ code?: string; reason?: string; message?: string }, string]>([
    [{ code: "rate_limited" }, "Please wait before sending another message"],
    [
      { reason: "rate_limited", message: "slow down" },
      "Please wait before sending another message",
    ],
    [{ code: "muted", message: "You are muted" }, "You are muted"],
    [{ code: "invalid" }, "Could not send message"],
  ])("a refusal %j reads %s", async (refusal, text) => {
    sendChat = async () => {
      throw new BackendCommandException(
        "sendLiveChat",
        refusal.code,
        refusal.message,
        refusal.reason,
      );
    };
    await make().sendChat("hi");
    expect(shown).toEqual([`Could not send message / ${text}`]);
    // onSent runs just after an accepted message, so a refusal leaves the overlay open.
    expect(events).not.toContain("overlay closed");
  });
});

describe("clearing and merging", () => {
  // The gift lines appear after their 6 s window and are ordered by sent time, not by arrival. The
  // clear at 1,010,000 removes g1, sent at 1,005,000, and keeps g2, sent at 1,020,000. Chat line
  // "a" stays although it is older, because the live chat is shown as its stream delivers it. The
  // earlier clear at 1,001,000 changes nothing and does not dismiss the banner again.
  it("shows the live chat and the gift lines after the clear, by sent time; a clear never goes back", async () => {
    const part = make();
    chat.next([line("a", 1_000_000), line("c", 1_012_000)]);
    gifts.next(gift({ pushKey: "g1", sentAt: 1_005_000 }));
    await vi.advanceTimersByTimeAsync(6000);
    gifts.next(gift({ pushKey: "g2", giftId: "lily", sentAt: 1_020_000 }));
    await vi.advanceTimersByTimeAsync(6000);
    expect(part.displayChatMessages.map((m) => m.id)).toEqual(["a", "gift_g1", "c", "gift_g2"]);

    cleared.next(1_010_000);
    cleared.next(1_001_000);
    expect(part.clearedAt).toBe(1_010_000);
    expect(part.displayChatMessages.map((m) => m.id)).toEqual(["a", "c", "gift_g2"]);
    expect(events.filter((e) => e === "banner dismissed")).toHaveLength(1);
  });

  // The line is stamped 1,003,000 and the clear happens at local time 1,006,000, so the clear is
  // recorded as 1,011,000 and the line goes.
  it("the host's clear applies at once at the server's time", async () => {
    const part = make();
    gifts.next(gift({ pushKey: "g1", sentAt: Date.now() + 3000 }));
    await vi.advanceTimersByTimeAsync(6000);
    await part.clearChat();
    expect(part.clearedAt).toBe(Date.now() + 5000);
    expect(part.giftLines).toEqual([]);
    expect(events).toEqual(["clear", "banner dismissed"]);
  });

  it("a refused clear changes nothing and says so", async () => {
    const part = make({
      clearChat: async () => {
        throw new Error("not_host");
      },
    });
    await part.clearChat();
    expect(part.clearedAt).toBe(0);
    expect(shown).toEqual(["Could not clear chat / Please try again."]);
  });
});

describe("gift events", () => {
  it("each goes once to the page's streams, a line, and an animation only when animated, unlogged", async () => {
    const part = make();
    // Lets the catalog promise settle, so that "car" can be found in it.
    await vi.advanceTimersByTimeAsync(0);
    const logged: string[] = [];
    setLogSink((line) => logged.push(line));
    const all: string[] = [];
    const forHost: string[] = [];
    part.giftImageStream.subscribe((e) => all.push(e.giftId));
    // Events without recipients, and those for others, must not reach this stream.
    part.giftStreamFor("host").subscribe((e) => forHost.push(e.giftId));
    const show = vi.spyOn(part.giftVapQueue, "show");
    gifts.next(gift({ giftId: "rose", recipientIds: ["host"] }));
    gifts.next(gift({ giftId: "car", displayType: "vap", recipientIds: ["other"] }));
    gifts.next(gift({ giftId: "odd", displayType: "svga", vapUrl: " https://cdn/odd.svga " }));
    gifts.next(gift({ giftId: "bare", displayType: "vap_audio" }));
    gifts.next(gift({ giftId: "cached", displayType: "vap" }));
    expect(all).toEqual(["rose", "car", "odd", "bare", "cached"]);
    expect(forHost).toEqual(["rose"]);
    expect(logged).toEqual([]);
    const queued = show.mock.calls.map(([event]) => event);
    expect(queued.map((e) => e.giftId)).toEqual(["car", "odd", "bare", "cached"]);
    expect(new Set(queued.map((e) => e.seq)).size).toBe(4);
    // The four outcomes in turn: the catalog's gift, the event's trimmed URL, no source at all
    // (null), and a file already cached.
    expect(await Promise.all(queued.map((e) => e.pathFuture))).toEqual([
      "/files/car.mp4",
      "/files/odd-by-url https://cdn/odd.svga",
      null,
      "/files/cached.mp4",
    ]);
  });

  // Closing inside the 6 s window must both suppress the line and leave no timer behind.
  it("drops the lines still waiting when it closes", async () => {
    const part = make();
    gifts.next(gift());
    part.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(part.giftLines).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("pictures", () => {
  // The type comes from the file name's extension in lower case, and the upload has to finish
  // before its URL is sent to the chat.
  it.each([
    ["photo.PNG", "image/png"],
    ["shot.jpg", "image/jpg"],
  ])("%s goes up as %s, then into the chat", async (name, type) => {
    await make().sendImageChat(new File(["x"], name));
    expect(events).toEqual([`upload ${name} ${type}`, "image https://cdn/p.png", "overlay closed"]);
  });

  // The error carries no code, so the general retry text is shown; sending and closing the overlay
  // are never reached.
  it("a failed upload says so and sends nothing", async () => {
    await make({
      uploadImage: async () => {
        throw new Error("network");
      },
    }).sendImageChat(new File(["x"], "a.png"));
    expect(shown).toEqual(["Could not send image / Please try again."]);
    expect(events).toEqual([]);
  });
});
