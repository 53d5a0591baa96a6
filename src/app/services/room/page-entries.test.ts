import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { RoomModel } from "#/app/models/room/room-model";
import { RoomSettingsModel } from "#/app/models/room/room-settings-model";
import { RoomStatus } from "#/app/models/room/room-status";
import type { BackendLiveStreamDiscovery } from "#/app/services/live/backend-live-stream-discovery";
import { LiveStreamService } from "#/app/services/live/live-stream-service";
import type { Navigator } from "#/kit";
import { setLogSink } from "#/kit/log";
import { beginUrgentWork } from "#/kit/urgent-work";
import type { BackendRoomDiscovery } from "./backend-room-discovery";
import { BackendRooms } from "./backend-rooms";
import type { MinimizedRoom } from "./minimized-room";
import { PageEntries } from "./page-entries";
import { RoomService } from "./room-service";
import { FakeRealtime, roomSnapshot } from "./testing/fake-realtime";

describe("PageEntries", () => {
  it("lets one entry of a page on its way, and a later one overtake it and undo its steps", () => {
    const entries = new PageEntries();
    const undone: string[] = [];
    const first = entries.begin("room:a");
    first?.onOvertaken(() => undone.push("leave a"));
    expect(entries.begin("room:a")).toBeUndefined();
    const second = entries.begin("live:b");
    expect([first?.current, second?.current, undone]).toEqual([false, true, ["leave a"]]);
    // A step taken once overtaken is undone at once; an ended entry undoes nothing more.
    first?.onOvertaken(() => undone.push("late"));
    second?.onOvertaken(() => undone.push("leave b"));
    second?.end();
    expect(entries.begin("live:b")?.current).toBe(true);
    expect(undone).toEqual(["leave a", "late"]);
  });
});

/** A page on the fake stack: the dashboard, or a room's or live's page. */
interface Page {
  readonly target: string;
}

const roomOf = (roomId: string) =>
  new RoomModel({
    roomId,
    name: roomId,
    isLocked: false,
    status: RoomStatus.live,
    settings: new RoomSettingsModel(undefined, {}),
  });

const ROOMS = ["r1", "r2"];
const LIVES = ["l1", "l2"];

/** What the user did last: the page he asked for, and whether it has opened since. */
interface Expected {
  target: string | undefined;
  opened: boolean;
}

/**
 * The app around the room and live entries: the real `RoomService`, `LiveStreamService`,
 * `BackendRooms` and `PageEntries`, every answer (reads, joins, leaves, the minimised room's
 * end, the audio's entry) held by the scheduler. A room's page joins its room when it opens
 * and leaves it when it goes, as the room's controller does; a live's page counts its viewer.
 */
function app(s: fc.Scheduler, expected: Expected) {
  const realtime = new FakeRealtime();
  const ack = (what: string) => (payload: { roomId?: unknown }) => {
    const roomId = String(payload.roomId);
    return s
      .schedule(Promise.resolve(roomId), `${what} ${roomId} answered`)
      .then(() => ({ ok: true, data: roomSnapshot(roomId) }));
  };
  realtime.answers.set("live-room:join", ack("join"));
  realtime.answers.set("live-room:leave", ack("leave"));
  const rooms = new BackendRooms({ realtime: () => realtime.client });
  const entries = new PageEntries();
  const stack: Page[] = [{ target: "dashboard" }];
  const counted = new Set<string>();
  /** Each push of a room's or live's page, in order. */
  const shown: string[] = [];

  const shownNow = (target: string) => {
    shown.push(target);
    if (target === expected.target) expected.opened = true;
  };
  const opened = (page: Page) => {
    shownNow(page.target);
    const [kind, id = ""] = page.target.split(":");
    if (kind === "room") void rooms.join(id).catch(() => {});
    else if (kind === "live") counted.add(id);
  };
  const closed = (page: Page) => {
    const [kind, id = ""] = page.target.split(":");
    if (kind === "room") void rooms.leave(id);
    else if (kind === "live") counted.delete(id);
  };
  const pageOf = (name: string, args: unknown) => {
    const { roomId, liveId } = args as { roomId?: string; liveId?: string };
    return { target: name === "/room" ? `room:${roomId}` : `live:${liveId}` };
  };
  const navigator = {
    push: (name: string, args: unknown) => {
      const page = pageOf(name, args);
      stack.push(page);
      opened(page);
      return new Promise(() => {});
    },
    replace: (name: string, args: unknown) => {
      const page = pageOf(name, args);
      const old = stack.pop();
      stack.push(page);
      if (old?.target !== page.target) {
        if (old) closed(old);
        opened(page);
      } else shownNow(page.target);
      return new Promise(() => {});
    },
  } as unknown as Navigator;
  const minimized = {
    roomId: undefined,
    end: () => s.schedule(Promise.resolve(), "minimised room ended"),
    restore: () => {},
  } as unknown as MinimizedRoom;
  const roomService = new RoomService({
    rooms: () => rooms,
    discovery: () =>
      ({
        getRoom: (id: string) => s.schedule(Promise.resolve(id), `room ${id} read`).then(roomOf),
      }) as BackendRoomDiscovery,
    navigator,
    uid: () => "me",
    minimized: () => minimized,
    entries,
    prepareVoice: () => {
      const done = beginUrgentWork();
      void s.schedule(Promise.resolve(), "audio entry through").then(done);
    },
  });
  const liveService = new LiveStreamService({
    discovery: {
      getLiveStream: (liveId: string) =>
        s
          .schedule(Promise.resolve(liveId), `live ${liveId} read`)
          .then(() => LiveStreamModel.fromBackend({ liveId, status: "live" })),
    } as unknown as BackendLiveStreamDiscovery,
    navigator,
    minimized: () => minimized,
    uid: () => "me",
    voiceConnected: () => false,
    entries,
  });

  /** The rooms the server has the user in: its commands, in the order they were sent. */
  const memberOf = () => {
    const member = new Set<string>();
    for (const { event, payload } of realtime.sent) {
      if (event === "live-room:join") member.add(String(payload.roomId));
      if (event === "live-room:leave") member.delete(String(payload.roomId));
    }
    return member;
  };
  const top = () => stack.at(-1)?.target ?? "";
  return {
    rooms,
    stack,
    shown,
    counted,
    memberOf,
    top,
    onDashboard: () => top() === "dashboard",
    cardRoom: (id: string) => void roomService.enterRoom(roomOf(id)),
    cardLive: (id: string) => void liveService.openViewerLive(id),
    notification: (id: string) => void roomService.navigateToRoom(id, { replace: true }),
    back: () => {
      if (stack.length < 2) return undefined;
      const page = stack.pop();
      if (page) closed(page);
      return page;
    },
  };
}

type App = ReturnType<typeof app>;

interface Action {
  readonly label: string;
  run(app: App, expected: Expected): void;
  toString(): string;
}

const action = (label: string, run: Action["run"]): Action => ({
  label,
  run,
  toString: () => label,
});

const tap = (kind: "card" | "notification", target: string): Action =>
  action(`${kind} ${target}`, (a, expected) => {
    const [what, id = ""] = target.split(":");
    // A card is on the dashboard; a notification comes anywhere.
    if (kind === "card" && !a.onDashboard()) return;
    if (expected.target !== target || expected.opened) {
      expected.target = target;
      expected.opened = false;
    }
    if (kind === "notification") a.notification(id);
    else if (what === "room") a.cardRoom(id);
    else a.cardLive(id);
  });

/** The room whose page is shown, or the first room on another page. */
const roomShown = (a: App) => (a.top().startsWith("room:") ? a.top() : `room:${ROOMS[0]}`);

/** A notification for the room the user is in, or for another one. */
const notificationHere = action("notification for the room shown", (a, expected) => {
  tap("notification", roomShown(a)).run(a, expected);
});
const notificationElsewhere = action("notification for another room", (a, expected) => {
  const shown = roomShown(a);
  const other = ROOMS.map((id) => `room:${id}`).find((target) => target !== shown) ?? shown;
  tap("notification", other).run(a, expected);
});

const back = action("back", (a, expected) => {
  const page = a.back();
  if (page !== undefined && expected.opened) expected.target = undefined;
});

// A hidden page's timers are held back: its wait is a long one.
const wait = (ms: number): Action =>
  action(ms >= 5_000 ? `page hidden ${ms} ms` : `wait ${ms} ms`, () => {
    vi.advanceTimersByTime(ms);
  });

const cards = fc
  .constantFrom(...ROOMS.map((id) => `room:${id}`), ...LIVES.map((id) => `live:${id}`))
  .map((target) => tap("card", target));
const notifications = fc.constantFrom(...ROOMS).map((id) => tap("notification", `room:${id}`));
const waits = fc.constantFrom(1, 100, 299, 300, 5_000).map(wait);

/** The taps drawn when the kept orders below were found: their seeds replay them. */
const actionsAsFound = fc.array(fc.oneof(cards, notifications, fc.constant(back), waits), {
  minLength: 1,
  maxLength: 8,
});

/**
 * Taps on the room the user is in come often, and one on another room after them: an entry
 * into the room shown, overtaken while it waits for the room's audio, is drawn in most runs.
 */
const actions = fc.array(
  fc.oneof(
    cards,
    notifications,
    { arbitrary: fc.constant(notificationHere), weight: 3 },
    { arbitrary: fc.constant(notificationElsewhere), weight: 3 },
    fc.constant(back),
    waits,
  ),
  { minLength: 1, maxLength: 8 },
);

/** Runs every held answer and every timer until nothing is left. */
async function settle(s: fc.Scheduler): Promise<void> {
  for (let round = 0; round < 500; round++) {
    await s.waitIdle();
    if (vi.getTimerCount() === 0) {
      await Promise.resolve();
      if (s.count() === 0) return;
    } else {
      await vi.advanceTimersToNextTimerAsync();
    }
  }
  throw new Error("the entries never settled");
}

const pageTargets = (a: App) => a.stack.filter((page) => page.target !== "dashboard");

/** The room whose page is shown is one the server has the user in, at every step. */
function expectShownRoomJoined(a: App): void {
  const top = a.top();
  if (top.startsWith("room:")) expect([...a.memberOf()]).toContain(top.slice(5));
}

/** The user starts on the dashboard, or `inRoom`: on the first room's page, joined. */
async function runEntries(s: fc.Scheduler, run: readonly Action[], inRoom = false): Promise<void> {
  const expected: Expected = { target: undefined, opened: false };
  const a = app(s, expected);
  if (inRoom) {
    tap("card", `room:${ROOMS[0]}`).run(a, expected);
    await settle(s);
    expect([a.top(), a.rooms.currentRoomId]).toEqual([`room:${ROOMS[0]}`, ROOMS[0]]);
  }
  const sequence = s.scheduleSequence(
    run.map((step) => ({
      label: step.label,
      builder: async () => {
        step.run(a, expected);
        expect(pageTargets(a).length).toBeLessThanOrEqual(1);
        expectShownRoomJoined(a);
      },
    })),
  );
  for (let round = 0; round < 500 && !sequence.done; round++) {
    await s.waitNext(1);
    expect(pageTargets(a).length).toBeLessThanOrEqual(1);
    expectShownRoomJoined(a);
  }
  await settle(s);
  // At most one room or live page; the one shown is the last asked for; nothing else joined.
  const pages = pageTargets(a).map((page) => page.target);
  expect(pages.length).toBeLessThanOrEqual(1);
  expect(pages[0]).toBe(expected.target);
  const room = pages[0]?.startsWith("room:") ? pages[0].slice(5) : undefined;
  expect([...a.memberOf()]).toEqual(room === undefined ? [] : [room]);
  // The facade's current room, watched again after a reconnection, is the room shown.
  if (a.rooms.currentRoomId !== undefined) expect(a.rooms.currentRoomId).toBe(room);
  const live = pages[0]?.startsWith("live:") ? pages[0].slice(5) : undefined;
  expect([...a.counted]).toEqual(live === undefined ? [] : [live]);
}

describe("room and live entries in any order", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setLogSink(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const entriesInAnyOrder = fc.asyncProperty(
    fc.scheduler(),
    actions,
    fc.boolean(),
    async (s, run, inRoom) => {
      await runEntries(s, run, inRoom);
    },
  );
  const entriesAsFound = fc.asyncProperty(fc.scheduler(), actionsAsFound, async (s, run) => {
    await runEntries(s, run);
  });

  it("open one page, the last asked for, and leave every room joined for another", async () => {
    await fc.assert(entriesInAnyOrder, { numRuns: 300 });
  });

  it.each([
    ["a notification's room read, then a live's card tapped", -2025207253, "3:2:4:3"],
    ["a room left before its join's answer while a live opens", -1648985017, "3"],
  ])("keep the orders generated runs found: %s", async (_, seed, path) => {
    await fc.assert(entriesAsFound, { seed, path, endOnFailure: true });
  });

  it.each([
    // In r2, whose page's join is not answered yet, a tap on r2 joins it ahead as a room the
    // user is not in; a tap on r1 overtakes it, and r2 is left while its page is shown.
    ["a tap on the room shown before its join's answer, overtaken", 1460064412, "3818"],
    // On r2's page before its join's answer, a tap on r1 joined r1 ahead and, overtaken, left
    // it, forgetting r2's join on its way; the next tap on r2 then took r2 for a room the user
    // was not in, and the tap after it left r2 under its page.
    ["a room joined ahead while the page's join was on its way", -1389210287, "5864"],
  ])("keep the room shown joined in the orders generated runs found: %s", async (_, seed, path) => {
    await fc.assert(entriesInAnyOrder, { seed, path, endOnFailure: true });
  });
});
