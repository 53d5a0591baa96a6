/*
 * Exercises BackendLiveStreams against an in-memory real-time client, with no gateway involved. A
 * test puts replies into a table keyed by event name, calls a command or pushes an event, and then
 * reads the watch streams, the public fields or the recorded payloads. Stored values reach a new
 * watcher during subscription, whereas pushed events are checked after a settle. Every test gets a
 * new facade, fake client, clock and log buffer, so stored state cannot carry over between tests.
 */
import { firstValueFrom, type Observable } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { V2Ack } from "#/app/services/v2/v2-ack";
import { V2ConnectionState, V2ConnectionStatus } from "#/app/services/v2/v2-connection-status";
import { BroadcastStream } from "#/app/utils/broadcast-stream";
import { setLogSink } from "#/kit/log";
import { BackendCommandException } from "./backend-command-exception";
import { BackendLiveStreams, type LiveRealtime } from "./backend-live-streams";

/**
 * A zero timeout runs after the microtasks already queued, so pushed events and the promise chains
 * they start can finish before the assertions.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The live side of the real-time client: commands answered from a table, events pushed by the test. */
class FakeLiveRealtime {
  /**
   * Filled before the answer is looked up, so refused commands are counted too.
   */
  readonly sent: { event: string; payload: JsonObject }[] = [];
  /**
   * Keyed by event name; an event without an entry is acknowledged with a bare ok and no data. An
   * entry stays in force until a test replaces it.
   */
  readonly answers = new Map<string, JsonObject>();
  readonly connection = new BroadcastStream<V2ConnectionStatus>();
  readonly #events = new Map<string, BroadcastStream<JsonObject>>();

  /**
   * Creates the channel on first request and reuses it afterwards, so a subscriber and a later
   * emit with the same name meet on one stream.
   */
  stream(event: string): Observable<JsonObject> {
    let stream = this.#events.get(event);
    if (!stream) {
      stream = new BroadcastStream<JsonObject>();
      this.#events.set(event, stream);
    }
    return stream.stream;
  }

  /**
   * The stream call is there for its side effect: it creates a missing channel, which the optional
   * chaining below would otherwise skip silently.
   */
  emit(event: string, payload: JsonObject): void {
    this.stream(event);
    this.#events.get(event)?.add(payload);
  }

  async command(event: string, payload: JsonObject): Promise<V2Ack> {
    this.sent.push({ event, payload });
    return V2Ack.fromJson(this.answers.get(event) ?? { ok: true });
  }

  /**
   * Builds a new object on each access, but its streams come from the shared map, so it does not
   * matter which client a subscriber used. The PK round commands (pkStart, pkAdvance, pkEnd,
   * pkEndSession) are not provided; a test that calls them has to add them first.
   */
  get client(): LiveRealtime {
    const c = (event: string, payload: JsonObject) => this.command(event, payload);
    return {
      connection: this.connection.stream,
      liveStreamStates: this.stream("live-stream:state"),
      liveStreamChatMessages: this.stream("live-stream:chat-message"),
      liveStreamChatCleared: this.stream("live-stream:chat-cleared"),
      liveStreamGiftEvents: this.stream("live-stream:gift-sent"),
      liveStreamEnded: this.stream("live-stream:ended"),
      liveStreamPkStates: this.stream("live-stream:pk-state"),
      liveStreamPkInvites: this.stream("live-stream:pk-invite-received"),
      liveStreamPkInvitesAnswered: this.stream("live-stream:pk-invite-answered"),
      pkInvite: (targetHostId: string) => c("live-stream:pk-invite", { targetHostId }),
      pkRespond: (accept: boolean, inviteId?: string) =>
        c("live-stream:pk-respond", inviteId === undefined ? { accept } : { accept, inviteId }),
      liveStreamJoin: (liveId: string) => c("live-stream:join", { liveId }),
      // Leaves the title key out for an empty title, which lets a test tell an untitled start by
      // its payload.
      liveStreamStart: (title: string) => c("live-stream:start", title !== "" ? { title } : {}),
      liveStreamLeave: (liveId: string) => c("live-stream:leave", { liveId }),
      liveStreamEnd: () => c("live-stream:end", {}),
      liveStreamChatSend: (liveId: string, text: string) =>
        c("live-stream:chat-send", { liveId, text }),
      liveStreamChatImage: (liveId: string, imageUrl: string) =>
        c("live-stream:chat-image", { liveId, imageUrl }),
      liveStreamChatClear: (liveId: string) => c("live-stream:chat-clear", { liveId }),
      liveStreamGift: (liveId: string, giftId: string, quantity: number) =>
        c("live-stream:gift", { liveId, giftId, quantity }),
    } as unknown as LiveRealtime;
  }
}

/**
 * Without an id the key is absent rather than undefined. The text defaults to the id, so tests can
 * recognise a line by its text alone.
 */
const message = (id: string | undefined, sentAt: number, text = id ?? "") => ({
  ...(id === undefined ? {} : { id }),
  type: "userChat",
  sentAt,
  senderUid: "u",
  text,
});

let realtime: FakeLiveRealtime;
let lives: BackendLiveStreams;
let now: number;
let logged: string[];

// Constructs the facade directly instead of using the shared instance, whose maps, current live
// and clock offset would survive from test to test. Both options are closures, so they read the
// variables at call time.
beforeEach(() => {
  realtime = new FakeLiveRealtime();
  now = 10_000;
  lives = new BackendLiveStreams({ realtime: () => realtime.client, now: () => now });
  logged = [];
  setLogSink((line) => logged.push(line));
});

/**
 * Returns the live array, not a copy: it may already hold a replayed value and keeps growing as
 * events arrive. The subscription is never ended.
 */
function collect<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

describe("join", () => {
  // The clock is at 10,000, so serverMs 10,500 gives the offset 500. Of the two "b" lines the
  // later entry wins, and the message without an id is skipped, leaving "a" sent at 10 and "new b"
  // sent at 30.
  it("applies the reply: state, chat snapshot deduplicated and by sent time, cleared-at, clock", async () => {
    realtime.answers.set("live-stream:join", {
      ok: true,
      data: {
        serverMs: 10_500,
        viewerCount: 3.9,
        viewers: [{ uid: "v1", displayName: "Ada" }, { displayName: "no uid" }, "x"],
        chat: {
          messages: [
            message("b", 20, "old b"),
            message("a", 10),
            message("b", 30, "new b"),
            { text: "no id" },
          ],
          clearedAt: 7,
        },
      },
    });
    await lives.join("L");
    expect(lives.currentLiveId).toBe("L");
    expect(lives.serverClockOffsetMs).toBe(500);
    const chat = await firstValueFrom(lives.watchChat("L"));
    expect(chat.map((line) => line.text)).toEqual(["a", "new b"]);
    expect(await firstValueFrom(lives.watchViewerCount("L"))).toBe(3);
    expect(await firstValueFrom(lives.watchViewers("L"))).toEqual([
      { uid: "v1", displayName: "Ada", avatarUrl: "", joinedAt: 0 },
    ]);
    expect(await firstValueFrom(lives.watchChatClearedAt("L"))).toBe(7);
  });

  // The ids pass through a Map and Object.fromEntries, which defines own properties. Plain
  // assignment to "__proto__" would set the prototype and lose the line. The sent times 1, 2 and 3
  // keep the expected order equal to the input.
  it("keeps lines whose ids name what every object has", async () => {
    const words = ["__proto__", "toString", "constructor"];
    realtime.answers.set("live-stream:join", {
      ok: true,
      data: { chat: { messages: words.map((id, at) => message(id, at + 1)) } },
    });
    await lives.join("L");
    expect((await firstValueFrom(lives.watchChat("L"))).map((line) => line.text)).toEqual(words);
  });

  it("keeps the history when the reply has no chat, empties it for a chat without messages", async () => {
    // Subscribing is what makes the facade listen for chat events; without it, the message below
    // would reach nobody, as no join has happened yet.
    lives.watchChat("L").subscribe();
    realtime.emit("live-stream:chat-message", { liveId: "L", message: message("m", 1) });
    await settle();
    await lives.join("L");
    expect(await firstValueFrom(lives.watchChat("L"))).toHaveLength(1);
    // An empty object still counts as a chat, so the history is seeded with no lines; an absent
    // chat returns before touching it.
    realtime.answers.set("live-stream:join", { ok: true, data: { chat: {} } });
    await lives.join("L");
    expect(await firstValueFrom(lives.watchChat("L"))).toEqual([]);
  });

  // Pins the order inside join: live id, state and chat are set before the PK object is parsed, so
  // the parse error undoes none of them.
  it("fails after applying state and chat when the PK object has a wrong type; the live id stays", async () => {
    realtime.answers.set("live-stream:join", {
      ok: true,
      data: { viewerCount: 2, chat: { messages: [message("a", 1)] }, pk: { sessionId: 5 } },
    });
    await expect(lives.join("L")).rejects.toThrow();
    expect(lives.currentLiveId).toBe("L");
    expect(await firstValueFrom(lives.watchViewerCount("L"))).toBe(2);
    expect(await firstValueFrom(lives.watchChat("L"))).toHaveLength(1);
  });

  it("stores a PK state of none for an absent or non-object pk", async () => {
    realtime.answers.set("live-stream:join", { ok: true, data: { pk: "soon" } });
    // Nothing is stored yet, so the watcher gets no replay. The single undefined therefore comes
    // from the join itself; an empty array would mean nothing was published.
    const states = collect(lives.watchPkState("L"));
    await lives.join("L");
    await settle();
    expect(states).toEqual([undefined]);
  });

  it("throws the refusal with the operation name, after setting the live id", async () => {
    realtime.answers.set("live-stream:join", { error: { code: "teapot", message: "Gone" } });
    // Turns the rejection into a value; should join succeed, error would be undefined and the
    // instance check would fail.
    const error = await lives.join("L").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendCommandException);
    expect(error).toMatchObject({ operation: "joinLiveStream", code: "teapot" });
    // The text is the user-facing message of the refusal, else the code, else the operation.
    expect(String(error)).toBe((error as BackendCommandException).serverMessage);
    // With neither message nor code in the refusal, the text falls back to the operation name.
    realtime.answers.set("live-stream:end", { error: {} });
    expect(String(await lives.end().catch((e: unknown) => e))).toBe("endLiveStream");
    expect(lives.currentLiveId).toBe("L");
  });

  // Three joins are expected: the explicit one, one for the first connected status, and one after
  // the reconnecting status. The repeated connected status in between is no transition and sends
  // nothing.
  it("joins the current live again on each transition to connected, logging a failure", async () => {
    await lives.join("L");
    const connected = new V2ConnectionStatus(V2ConnectionState.connected);
    realtime.connection.add(connected);
    await settle();
    realtime.connection.add(connected);
    realtime.answers.set("live-stream:join", { error: { code: "down" } });
    realtime.connection.add(new V2ConnectionStatus(V2ConnectionState.reconnecting));
    realtime.connection.add(connected);
    await settle();
    await settle();
    expect(realtime.sent.filter((s) => s.event === "live-stream:join")).toHaveLength(3);
    expect(
      logged.some((line) => line.startsWith("[V2 Live] rejoin after reconnect failed: ")),
    ).toBe(true);
  });

  it("tells the live's watchers of its end when the rejoin finds it gone, and joins it no more", async () => {
    await lives.join("L");
    const ends = collect(lives.watchEnded("L"));
    const others = collect(lives.watchEnded("M"));
    // The reason, not the code, marks the live as gone; other refusals are just logged and leave
    // the current live in place.
    realtime.answers.set("live-stream:join", {
      error: { code: "not_found", reason: "live_not_found", message: "Gone." },
    });
    realtime.connection.add(new V2ConnectionStatus(V2ConnectionState.connected));
    await settle();
    expect(ends).toEqual(["ended"]);
    expect(others).toEqual([]);
    expect(lives.currentLiveId).toBeUndefined();

    realtime.connection.add(new V2ConnectionStatus(V2ConnectionState.reconnecting));
    realtime.connection.add(new V2ConnectionStatus(V2ConnectionState.connected));
    await settle();
    // The two joins are the explicit one and the refused rejoin. The second reconnection finds no
    // current live id, so it sends nothing and announces no second end.
    expect(realtime.sent.filter((s) => s.event === "live-stream:join")).toHaveLength(2);
    expect(ends).toEqual(["ended"]);
  });
});

describe("the host's presence", () => {
  // A state without hostPresent counts as present. The second false differs only in viewer count
  // and is suppressed, and the state of "M" is filtered out, which leaves true, false, true.
  it("is true until the state says the host is away, and told once per change", async () => {
    const present = collect(lives.watchHostPresent("L"));
    realtime.emit("live-stream:state", { liveId: "L", viewerCount: 1 });
    realtime.emit("live-stream:state", { liveId: "L", hostPresent: false });
    realtime.emit("live-stream:state", { liveId: "L", hostPresent: false, viewerCount: 2 });
    realtime.emit("live-stream:state", { liveId: "M", hostPresent: true });
    realtime.emit("live-stream:state", { liveId: "L", hostPresent: true });
    await settle();
    expect(present).toEqual([true, false, true]);
  });
});

describe("other commands", () => {
  // The blank title is trimmed to nothing before sending, hence the empty first payload. An ok
  // reply that lacks a live id is still an error, because callers need the id.
  it("starts with the title only when it has one and needs a live id back", async () => {
    realtime.answers.set("live-stream:start", { ok: true, data: { liveId: "L", serverMs: 9_000 } });
    expect(await lives.start("  ")).toBe("L");
    expect(await lives.start("Night")).toBe("L");
    expect(realtime.sent.map((s) => s.payload)).toEqual([{}, { title: "Night" }]);
    realtime.answers.set("live-stream:start", { ok: true, data: {} });
    await expect(lives.start()).rejects.toThrow("live-stream:start returned no liveId");
  });

  it("leaves without examining the answer, forgetting the live and keeping another current", async () => {
    await lives.join("L");
    realtime.answers.set("live-stream:leave", { error: { code: "x" } });
    await lives.leave("other");
    expect(lives.currentLiveId).toBe("L");
    await lives.leave("L");
    expect(lives.currentLiveId).toBeUndefined();
    // The join had stored a state, which would replay as a count of 0; an empty result shows that
    // leaving deleted it.
    expect(collect(lives.watchViewerCount("L"))).toEqual([]);
  });
});

describe("clock", () => {
  // After -1, the sample -2 moves half-way to -1.5, truncated towards zero to -1. From 400, the
  // sample 200 gives 300. An offset of 0 counts as not learnt yet, so 100 replaces it outright
  // instead of giving 50.
  it.each([
    [[-1, -2], -1],
    [[400, 200], 300],
    [[0, 100], 100],
  ])("samples %j give the offset %i", (samples, offset) => {
    // The facade subtracts the local clock from what it is given, so adding now makes each table
    // number the sample itself.
    for (const sample of samples) lives.learnServerClock(now + sample);
    expect(lives.serverClockOffsetMs).toBe(offset);
  });
});

describe("events", () => {
  // The numeric live id is ignored, and the state without a viewer count reads as 0. The text
  // message is discarded since a chat line must be an object.
  it("ignores state without a text live id; appends chat with the live id as a missing id", async () => {
    const counts = collect(lives.watchViewerCount("L"));
    const chat = collect(lives.watchChat("L"));
    realtime.emit("live-stream:state", { liveId: 5, viewerCount: 9 });
    realtime.emit("live-stream:state", { liveId: "L" });
    realtime.emit("live-stream:chat-message", {
      liveId: "L",
      message: message(undefined, 1, "hi"),
    });
    realtime.emit("live-stream:chat-message", { liveId: "L", message: "not an object" });
    await settle();
    expect(counts).toEqual([0]);
    expect(chat.at(-1)?.map((line) => [line.id, line.text])).toEqual([["L", "hi"]]);
  });

  it("empties the chat on a clear, emitting a time only when the clear has one", async () => {
    const cleared = collect(lives.watchChatClearedAt("L"));
    const chat = collect(lives.watchChat("L"));
    realtime.emit("live-stream:chat-message", { liveId: "L", message: message("a", 1) });
    realtime.emit("live-stream:chat-cleared", { liveId: "L" });
    realtime.emit("live-stream:chat-cleared", { liveId: "L", clearedAt: 42.7 });
    await settle();
    // One line, then an emission for each clear: the second clear publishes again although the
    // chat is already empty. Its time 42.7 is truncated to 42.
    expect(chat.map((lines) => lines.length)).toEqual([1, 0, 0]);
    expect(cleared).toEqual([42]);
  });

  it("keeps a long live's chat bounded: at most 100 published, 200 held", async () => {
    const chat = collect(lives.watchChat("L"));
    for (let i = 0; i < 1000; i++) {
      realtime.emit("live-stream:chat-message", { liveId: "L", message: message(`m${i}`, i) });
    }
    await settle();
    // Takes the maximum over all published snapshots, so even one oversized list along the way
    // would fail, not just the last.
    expect(Math.max(...chat.map((lines) => lines.length))).toBe(100);
    expect(chat.at(-1)?.at(-1)?.id).toBe("m999");
  });

  // The unreadable quantity makes parsing throw; the error is caught per event, since letting it
  // into the stream would end the subscription. The readable gift sent last proves that the watch
  // survived.
  it("drops a gift event it cannot read and keeps watching", async () => {
    const gifts = collect(lives.watchGifts("L"));
    realtime.emit("live-stream:gift-sent", { liveId: "L", giftId: "rose", quantity: "many" });
    realtime.emit("live-stream:gift-sent", { liveId: "other", giftId: "car" });
    realtime.emit("live-stream:gift-sent", { liveId: "L", giftId: "rose", quantity: 3 });
    await settle();
    expect(gifts.map((event) => [event.giftId, event.quantity])).toEqual([["rose", 3]]);
  });

  // The event for the other live comes first, so a missing filter would show up as a leading "x".
  it("gives the ended reason, 'ended' without one, only for its own live", async () => {
    const reasons = collect(lives.watchEnded("L"));
    realtime.emit("live-stream:ended", { liveId: "other", reason: "x" });
    realtime.emit("live-stream:ended", { liveId: "L" });
    realtime.emit("live-stream:ended", { liveId: "L", reason: "host_disconnected" });
    await settle();
    expect(reasons).toEqual(["ended", "host_disconnected"]);
  });
});
