/*
 * Runs the room facade against a fake real-time client. A test sets the answer to an event name,
 * sends a command or emits a server push, and then checks the payloads sent, the values on the
 * streams, the error thrown or the line logged. Fake, facade and log list are made anew before
 * each test, so calls counted in one do not show in the next. Stream values may arrive a turn
 * later, which is why tests settle before they compare or unsubscribe. The last test alone uses
 * the process-wide facade.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { BackendService } from "#/app/services/v2/backend-service";
import { setLogSink } from "#/kit/log";
import { beginUrgentWork } from "#/kit/urgent-work";
import { BackendRoomException } from "./backend-room-exception";
import { AHEAD_JOIN_KEEP_MS, BackendRooms } from "./backend-rooms";
import { FakeRealtime, roomSnapshot } from "./testing/fake-realtime";

/** Lets the broadcast channels deliver. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let realtime: FakeRealtime;
let rooms: BackendRooms;
let logged: string[];

beforeEach(() => {
  realtime = new FakeRealtime();
  // The client is handed over as a function, asked again at each use. The clock stands still at
  // 1,000, so a join kept for its page cannot run out here; the test of that makes a facade with a
  // moving clock.
  rooms = new BackendRooms({ realtime: () => realtime.client, now: () => 1_000 });
  logged = [];
  setLogSink((line) => logged.push(line));
});

/**
 * The later spreads win, key by key and not deeply: the snapshot for the room asked for, then the
 * given snapshot, then `extra` for reply fields such as `isHost`. Being a function, the answer is
 * built again for each join.
 */
function answerJoin(snapshot = roomSnapshot("r1"), extra = {}) {
  realtime.answers.set("live-room:join", (payload) => ({
    ok: true,
    data: { ...roomSnapshot(String(payload.roomId)), ...snapshot, ...extra },
  }));
}

describe("commands", () => {
  // Blanks are a password like any other: the facade does not trim them, so two spaces go out as
  // two spaces.
  it.each([
    ["no password", undefined, { roomId: "r1" }],
    ["an empty password", "", { roomId: "r1" }],
    ["a password of blanks, as typed", "  ", { roomId: "r1", password: "  " }],
  ])("joins with %s", async (_, password, payload) => {
    answerJoin();
    await rooms.join("r1", password);
    expect(realtime.payloadsOf("live-room:join")).toEqual([payload]);
  });

  it("reads the join reply: only exact true flags, the server time truncated", async () => {
    answerJoin(roomSnapshot("r1"), { isHost: "yes", already: true, serverMs: 12.9 });
    const result = await rooms.join("r1");
    expect(result).toMatchObject({ isHost: false, already: true, serverMs: 12 });
    expect(rooms.currentRoomId).toBe("r1");
  });

  // The general code comes from `code` alone, while the details prefer `reason`. "forbidden" is in
  // no group, so it becomes "failed-precondition" and the details say "wrong_room_password";
  // "rate_limited" has no reason, so the code itself fills the details. Without a code the general
  // one is "internal" and the details hold undefined.
  it.each([
    [
      { code: "forbidden", reason: "wrong_room_password", message: "Wrong" },
      "failed-precondition",
      "wrong_room_password",
    ],
    [{ code: "rate_limited" }, "resource-exhausted", "rate_limited"],
    [{ code: "account_banned", message: "Banned" }, "permission-denied", "account_banned"],
    [{ code: "unknown" }, "internal", "unknown"],
    [{ message: "x" }, "internal", undefined],
  ])("turns a refusal %j into its error", async (error, general, reason) => {
    realtime.answers.set("live-room:join", { error });
    // The catch turns the rejection into a value; if the join went through, its result would land
    // here and fail the class check below.
    const thrown = await rooms.join("r1").catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(BackendRoomException);
    expect((thrown as BackendRoomException).code).toBe(general);
    expect((thrown as BackendRoomException).details).toEqual({ code: reason });
    expect(rooms.currentRoomId).toBeUndefined();
  });

  it("writes a refusal without message as the fallback text, code first", async () => {
    realtime.answers.set("live-chat:send", { error: { code: "rate_limited" } });
    const thrown = await rooms.sendChat("r1", "hi").catch((e: unknown) => e);
    // `String` goes through the exception's own `toString`, which puts the general code where a
    // plain Error would put its name.
    expect(String(thrown)).toBe("[resource-exhausted] Something went wrong.");
    expect(logged.at(-1)).toBe("[V2] chatSend over the socket failed: error(rate_limited): null");
  });

  it("makes only the latest join current, while each publishes its own snapshot", async () => {
    // Keeps A's answer back until B has joined. By then `pendingJoinId` is "B", so A's late answer
    // does not pass the check that makes a room current, yet its snapshot is still published under
    // its own id.
    let answerA: (() => void) | undefined;
    realtime.answers.set("live-room:join", (payload) =>
      payload.roomId === "A"
        ? new Promise((resolve) => {
            answerA = () =>
              resolve({ ok: true, data: roomSnapshot("A", { members: [{ uid: "a1" }] }) });
          })
        : { ok: true, data: roomSnapshot("B") },
    );
    // Subscribed before the join because members are not replayed: a listener that came after A's
    // answer would wait in vain.
    const membersA = firstValueFrom(rooms.watchMembers("A"));
    const joinA = rooms.join("A");
    await rooms.join("B");
    answerA?.();
    await joinA;
    expect(rooms.currentRoomId).toBe("B");
    expect((await membersA).map((m) => m.uid)).toEqual(["a1"]);
  });

  it("shares a join on its way with a second join of the same room and password only", async () => {
    // One function for each request, in the order sent, so the test decides when the server
    // answers.
    const held: Array<() => void> = [];
    realtime.answers.set(
      "live-room:join",
      (payload) =>
        new Promise((resolve) => {
          held.push(() => resolve({ ok: true, data: roomSnapshot(String(payload.roomId)) }));
        }),
    );
    const answerAll = async () => {
      // `splice(0)` takes the functions out of the list, so a later call answers just the requests
      // that came since.
      for (const answer of held.splice(0)) answer();
      await settle();
    };
    const sent = () => realtime.payloadsOf("live-room:join").length;

    const first = rooms.join("r1");
    const second = rooms.join("r1", "");
    // Compares the promises themselves: `join` is not async and hands back the stored promise, not
    // a new one around it.
    expect(second).toBe(first);
    rooms.join("r1", "pw").catch(() => {});
    // The facade calls the client before its first await, so the count is right at once, without
    // settling.
    expect(sent()).toBe(2);
    await answerAll();
    await first;

    // Once answered, a join goes out again.
    rooms.join("r1").catch(() => {});
    // The answered entry was dropped when it settled, so this is request three; it stays
    // unanswered during the leave below.
    expect(sent()).toBe(3);
    // A leave sent meanwhile comes between: the next join is a new one.
    await rooms.leave("r1");
    rooms.join("r1").catch(() => {});
    // Request three is still open, but the leave emptied the slot it was shared from, so a fourth
    // goes out.
    expect(sent()).toBe(4);
    await answerAll();
  });

  it("gives a join sent ahead to the page's join once, also after its answer, with the newest roster", async () => {
    let now = 1_000;
    const ahead = new BackendRooms({ realtime: () => realtime.client, now: () => now });
    // The reply lists u1 alone, so a roster with u2 can come only from the push further down.
    answerJoin(roomSnapshot("r1", { members: [{ uid: "u1" }] }));
    const sent = () => realtime.payloadsOf("live-room:join").length;
    const rosters: string[][] = [];
    const sub = ahead
      .watchMembers("r1")
      .subscribe((members) => rosters.push(members.map((m) => m.uid ?? "")));

    const first = ahead.joinAhead("r1");
    await first;
    // Arrives between the answer and the page's join, and replaces the roster the facade keeps for
    // that page.
    realtime.emit("live-room:state", { roomId: "r1", members: [{ uid: "u1" }, { uid: "u2" }] });
    await settle();
    // Drops what the answer and the push delivered, so the check below sees only what taking the
    // kept join sends.
    rosters.length = 0;
    // The page's join, after the answer: no second join; its listeners get the newest roster.
    expect(ahead.join("r1")).toBe(first);
    await settle();
    expect([sent(), rosters]).toEqual([1, [["u1", "u2"]]]);
    // Taken once: a later join is sent.
    await ahead.join("r1");
    // The first taking emptied the slot, which makes this the second request.
    expect(sent()).toBe(2);

    // Not for another password, nor after a leave, nor once kept too long.
    await ahead.joinAhead("r1");
    await ahead.join("r1", "pw");
    // Request three is the join ahead, request four the one with "pw": the kept entry does not
    // match its password and is replaced.
    expect(sent()).toBe(4);
    await ahead.joinAhead("r1");
    await ahead.leave("r1");
    await ahead.join("r1");
    // Five is the join ahead; the leave drops it though its time is not up, so the page's join is
    // six.
    expect(sent()).toBe(6);
    await ahead.joinAhead("r1");
    // One millisecond past the limit. At exactly `AHEAD_JOIN_KEEP_MS` the kept answer would still
    // be taken, since the limit itself counts as in time.
    now += AHEAD_JOIN_KEEP_MS + 1;
    await ahead.join("r1");
    expect(sent()).toBe(8);
    sub.unsubscribe();
  });

  it("does not keep a join sent ahead that failed: the page's join is sent again", async () => {
    realtime.answers.set("live-room:join", {
      ok: false,
      error: { code: "unavailable", message: "Try later" },
    });
    // The rejection also clears the entry's keeping time and with it the slot; otherwise the page
    // would be handed this same failure again.
    await expect(rooms.joinAhead("r1")).rejects.toBeInstanceOf(BackendRoomException);
    // Refused, it is on its way no more: another room's entry may join ahead.
    expect(rooms.pendingJoinId).toBeUndefined();
    answerJoin();
    await rooms.join("r1");
    expect(realtime.payloadsOf("live-room:join")).toHaveLength(2);
  });

  it("keeps a room left before its join's answer left: not current, not watched again", async () => {
    // A placeholder until the request arrives and puts the real resolver here.
    let answer = () => {};
    realtime.answers.set(
      "live-room:join",
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ ok: true, data: roomSnapshot("r1") });
        }),
    );
    rooms._listen();
    const join = rooms.join("r1");
    // Clears `pendingJoinId` while the join is still open. The answer below then finds no pending
    // room to match and leaves `currentRoomId` undefined.
    await rooms.leave("r1");
    answer();
    await join;
    expect([rooms.currentRoomId, rooms.pendingJoinId]).toEqual([undefined, undefined]);
    // The facade acts on the step from not connected to connected, so the state has to drop first
    // for `connected` to count as a reconnect.
    realtime.connectionState("reconnecting");
    await settle();
    realtime.connected();
    await settle();
    expect(realtime.payloadsOf("live-room:watch")).toEqual([]);
  });

  it("leaves a room: forgets it and its caches, never throws", async () => {
    answerJoin();
    await rooms.join("r1");
    // The caches are emptied before the request goes out, so a refusal by the server changes
    // nothing about them and is only logged.
    realtime.answers.set("live-room:leave", { error: { code: "internal", message: "down" } });
    await rooms.leave("r1");
    expect(rooms.currentRoomId).toBeUndefined();
    const replayed: unknown[] = [];
    // A view still in the cache would be replayed on subscribing, so an empty list shows that the
    // leave dropped it.
    const sub = rooms.watchRoomView("r1").subscribe((v) => replayed.push(v));
    await settle();
    sub.unsubscribe();
    expect(replayed).toEqual([]);
    expect(logged.at(-1)).toMatch(
      /^\[V2\] leaving room r1 over the socket failed: error\(internal\)/,
    );
  });

  it("builds the create payload in order, without blank description or an unused password", async () => {
    realtime.answers.set("live-room:create", { ok: true, data: {} });
    const id = await rooms.createRoom({
      category: "music",
      coverImage: undefined,
      description: "   ",
      isLocked: false,
      name: "Night",
      password: "p",
      seatCount: 8,
    });
    expect(id).toBe("");
    // Compares the keys as a list, which checks their order and which ones are absent. The missing
    // cover image still has its key, as it is sent as null; the password is left out because the
    // room is not locked.
    expect(Object.keys(realtime.payloadsOf("live-room:create")[0] ?? {})).toEqual([
      "name",
      "category",
      "seatCount",
      "coverImage",
      "isLocked",
    ]);
  });

  it("reads bans and the room password leniently", async () => {
    realtime.answers.set("live-room:bans", {
      ok: true,
      data: { bans: [{ uid: 42, bannedAt: "2024-05-01T10:00:00Z" }, "x"] },
    });
    realtime.answers.set("live-room:password", { ok: true, data: { password: "" } });
    const bans = await rooms.bans("r1");
    // The numeric uid comes out as text, and the entry "x", being no object, is skipped without
    // failing the list.
    expect(bans.map((b) => b.uid)).toEqual(["42"]);
    // `Date.UTC` counts months from 0, so 4 is May.
    expect(bans[0]?.bannedAt?.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    expect(await rooms.roomPassword("r1")).toBeUndefined();
  });
});

describe("streams", () => {
  it("replays view, presence and chat to a late listener, but not the members", async () => {
    answerJoin(
      roomSnapshot("r1", {
        members: [{ uid: "u1" }],
        presence: { onlineUids: ["u1"], muteStates: { u1: "yes" }, giftCoins: { u1: 12.9 } },
        chat: { messages: [{ id: 1, type: "userChat", text: "hi", sentAt: 5 }], clearedAt: 3 },
      }),
    );
    // Everything is published here, before anyone listens, so the values read below can come only
    // from the caches.
    await rooms.join("r1");
    const presence = await firstValueFrom(rooms.watchPresence("r1"));
    // "yes" is not the value true, so it reads as not muted.
    expect(presence.muteStates.get("u1")).toBe(false);
    expect(presence.giftCoins.get("u1")).toBe(12);
    expect((await firstValueFrom(rooms.watchChat("r1"))).map((l) => l.text)).toEqual(["hi"]);
    expect(await firstValueFrom(rooms.watchChatClearedAt("r1"))).toBe(3);
    expect((await firstValueFrom(rooms.watchRoomView("r1"))).status).toBe("live");
    const members: unknown[] = [];
    const sub = rooms.watchMembers("r1").subscribe((m) => members.push(m));
    // Gives a wrongly replayed roster the time to arrive before the list is found empty.
    await settle();
    sub.unsubscribe();
    expect(members).toEqual([]);
  });

  it("keeps chat lines whose ids name what every object has", async () => {
    const words = ["__proto__", "toString", "constructor"];
    // On a plain object, assigning to "__proto__" would change the prototype and lose the line.
    // The facade collects lines in a Map and turns them into own keys with `Object.fromEntries`,
    // so all three survive. The rising `sentAt` values 1, 2, 3 give them a definite order.
    const messages = words.map((id, at) => ({ id, type: "userChat", text: id, sentAt: at + 1 }));
    answerJoin(roomSnapshot("r1", { chat: { messages } }));
    await rooms.join("r1");
    expect((await firstValueFrom(rooms.watchChat("r1"))).map((l) => l.text)).toEqual(words);
  });

  it("keeps the last view when a push is mistyped, and drops events without a text room id", async () => {
    answerJoin(roomSnapshot("r1", { room: { name: "First", status: "live" } }));
    await rooms.join("r1");
    const views: (string | undefined)[] = [];
    const sub = rooms.watchRoomView("r1").subscribe((v) => views.push(v.name));
    // The number fails the read of the whole room; the facade logs it and keeps the view named
    // "First".
    realtime.emit("live-room:state", { roomId: "r1", room: { name: 7 } });
    realtime.emit("live-room:state", { roomId: 1, room: { name: "Other" } });
    realtime.emit("live-room:state", { roomId: "r1", room: { name: "Second" } });
    await settle();
    sub.unsubscribe();
    expect(views).toEqual(["First", "Second"]);
  });

  it("reads the room states and the join reply that come while a room's audio is set up after it, in their order", async () => {
    answerJoin(roomSnapshot("r1", { room: { name: "Joined", status: "live" } }));
    const views: (string | undefined)[] = [];
    const sub = rooms.watchRoomView("r1").subscribe((v) => views.push(v.name));
    // Marks a room's audio as being set up until the returned function is called; meanwhile room
    // states are held back.
    const urgent = beginUrgentWork();
    rooms._listen();
    realtime.emit("live-room:state", { roomId: "r1", room: { name: "Pushed" } });
    let joined = false;
    const joining = rooms.join("r1").then(() => (joined = true));
    await settle();
    // The join has its reply by now but queues behind the held push, so neither view is out and
    // its promise is still open.
    expect([views, joined]).toEqual([[], false]);
    urgent();
    await joining;
    await settle();
    sub.unsubscribe();
    // The push came first and must be read first; the other way round, listeners would end on the
    // older name.
    expect(views).toEqual(["Pushed", "Joined"]);
  });

  it("appends chat lines, keyed by the room id without an id, and empties on a clear", async () => {
    // Collects three snapshots and then completes. Nothing is cached for the room yet, so the
    // first one belongs to the first message and not to a replay.
    const snapshots = firstValueFrom(rooms.watchChat("r1").pipe(take(3), toArray()));
    realtime.emit("live-chat:message", {
      roomId: "r1",
      message: { type: "userChat", text: "one", sentAt: 1 },
    });
    await settle();
    realtime.emit("live-chat:message", {
      roomId: "r1",
      message: { id: "m2", type: "userChat", text: "two", sentAt: 2 },
    });
    await settle();
    realtime.emit("live-chat:cleared", { roomId: "r1" });
    const [first, second, cleared] = await snapshots;
    expect(first?.map((l) => l.id)).toEqual(["r1"]);
    expect(second?.map((l) => l.text)).toEqual(["one", "two"]);
    // A clear publishes an empty list, so listeners are told to empty their chat and are not just
    // left without news.
    expect(cleared).toEqual([]);
  });

  it("watches the current room again on every passage into connected, not before a join", async () => {
    rooms._listen();
    // No room is current yet, so there is nothing to watch; the facade only notes that it is
    // connected.
    realtime.connected();
    await settle();
    expect(realtime.payloadsOf("live-room:watch")).toEqual([]);
    answerJoin();
    await rooms.join("r1");
    realtime.connectionState("reconnecting");
    await settle();
    realtime.connected();
    await settle();
    // Already connected, so this is no new passage: the one request expected below belongs to the
    // reconnect before it.
    realtime.connected();
    await settle();
    expect(realtime.payloadsOf("live-room:watch")).toEqual([{ roomId: "r1" }]);
  });

  it.each([
    ["not_a_member", true],
    ["rate_limited", false],
  ])("treats a re-watch refused with %s", async (reason, forgets) => {
    answerJoin();
    await rooms.join("r1");
    // Both rows share the code "forbidden", which shows that the facade decides by the reason.
    realtime.answers.set("live-room:watch", { error: { code: "forbidden", reason } });
    const members: unknown[][] = [];
    const sub = rooms.watchMembers("r1").subscribe((m) => members.push(m));
    // Called directly so the test can await it; after a reconnect the facade starts it without
    // waiting.
    await rooms._rewatch("r1");
    await settle();
    sub.unsubscribe();
    expect(rooms.currentRoomId).toBe(forgets ? undefined : "r1");
    // A room forgotten sends one event with an empty roster, `[[]]`; a passing refusal sends none,
    // so the page keeps its members.
    expect(members).toEqual(forgets ? [[]] : []);
  });
});

it("keeps the static warm-up: a failure is only logged", async () => {
  // `warmUp` returns nothing to await, so the log line is the sign that it ended. The sink is the
  // promise's own resolver: the first line settles it and later ones have no effect.
  const line = new Promise<string>((resolve) => setLogSink(resolve));
  BackendRooms.warmUp();
  expect(await line).toMatch(/^\[V2\] room socket warm-up failed: /);
  expect(BackendService.instance.realtime).toBeDefined();
});
