/*
 * Checks in which order entering a room starts the audio, ends a minimised room, joins and opens
 * the page. The fakes all write into one list of steps, so a single comparison covers both what
 * happened and when. Waiting is simulated with fake timers and with pieces of urgent work that the
 * tests begin and end by hand. Two services can share one list, which shows how entries started
 * from different places overtake one another.
 */
import { describe, expect, it, vi } from "vitest";
import { RoomModel } from "#/app/models/room/room-model";
import { RoomSettingsModel } from "#/app/models/room/room-settings-model";
import { RoomStatus } from "#/app/models/room/room-status";
import type { Navigator } from "#/kit";
import { setLogSink } from "#/kit/log";
import { beginUrgentWork } from "#/kit/urgent-work";
import type { BackendRoomDiscovery } from "./backend-room-discovery";
import type { BackendRooms } from "./backend-rooms";
import type { MinimizedRoom } from "./minimized-room";
import { ENTRY_PAGE_WAIT_MS, RoomService } from "./room-service";

/**
 * Builds a service whose collaborators only log their calls. By default nothing is minimised or
 * joined and preparing the voice succeeds without beginning urgent work. Passing `steps` lets
 * several services log into the same list.
 */
function entering(
  options: {
    minimizedRoom?: string;
    prepare?: (roomId: string) => void;
    currentRoom?: string;
    getRoom?: (roomId: string) => Promise<RoomModel | undefined>;
    steps?: string[];
  } = {},
) {
  const steps: string[] = options.steps ?? [];
  const service = new RoomService({
    rooms: () =>
      ({
        currentRoomId: options.currentRoom,
        // The password joins the log entry only when there is one: "join r1 pw" or just "join r1".
        joinAhead: async (roomId: string, password?: string) => {
          steps.push(`join ${roomId}${password ? ` ${password}` : ""}`);
        },
        leave: async (roomId: string) => {
          steps.push(`leave ${roomId}`);
        },
      }) as unknown as BackendRooms,
    // Rooms are found at once by default. A test passes its own `getRoom` to decide when the
    // answer comes.
    discovery: () =>
      ({
        getRoom: options.getRoom ?? (async (roomId: string) => room(roomId)),
      }) as unknown as BackendRoomDiscovery,
    navigator: {
      // The page arguments are logged as JSON, where a missing password leaves no key, so the
      // expected strings show exactly what the page receives.
      push: async (name: string, args: unknown) => {
        steps.push(`push ${name} ${JSON.stringify(args)}`);
      },
      replace: async (name: string, args: unknown) => {
        steps.push(`replace ${name} ${JSON.stringify(args)}`);
      },
    } as unknown as Navigator,
    uid: () => "me",
    minimized: () =>
      ({
        roomId: options.minimizedRoom,
        restore: () => steps.push("restore"),
        end: async () => {
          steps.push("end minimised");
        },
      }) as unknown as MinimizedRoom,
    prepareVoice:
      options.prepare ??
      ((roomId) => {
        steps.push(`prepare ${roomId}`);
      }),
  });
  return { service, steps };
}

/**
 * The smallest live, unlocked room. `entering` uses it in its default `getRoom`, which runs only
 * when called, after this constant has been set.
 */
const room = (roomId: string) =>
  new RoomModel({
    roomId,
    name: "Evening",
    isLocked: false,
    status: RoomStatus.live,
    settings: new RoomSettingsModel(undefined, {}),
  });

describe("entering a room", () => {
  // The password must reach both the early join and the page's arguments.
  it("starts the room's audio, ends the minimised room, sends the join and opens the page", async () => {
    const { service, steps } = entering();
    await service.enterRoom(room("r1"), "pw");
    expect(steps).toEqual([
      "prepare r1",
      "end minimised",
      "join r1 pw",
      'push /room {"roomId":"r1","password":"pw"}',
    ]);
  });

  // With r0 still joined there is no early join of r1: the log goes straight from ending the
  // minimised room to the page.
  it("leaves the join to the page while another room is joined", async () => {
    const { service, steps } = entering({ currentRoom: "r0" });
    await service.enterRoom(room("r1"));
    expect(steps).toEqual(["prepare r1", "end minimised", 'push /room {"roomId":"r1"}']);
  });

  it("opens the page when starting the audio fails, and only restores the minimised room", async () => {
    // Takes the log output of the failure provoked here, so it does not clutter the test run.
    setLogSink(() => {});
    const failing = entering({
      prepare: () => {
        throw new Error("no engine");
      },
    });
    await failing.service.enterRoom(room("r1"));
    expect(failing.steps).toEqual(["end minimised", "join r1", 'push /room {"roomId":"r1"}']);

    // The room asked for is the minimised one, so it is restored and nothing else happens: no
    // audio start, no join, no new page.
    const minimised = entering({ minimizedRoom: "r1" });
    await minimised.service.enterRoom(room("r1"));
    expect(minimised.steps).toEqual(["restore"]);
  });

  it("opens the page once the room's audio entry is through, or after its wait; a second tap meanwhile opens nothing more", async () => {
    vi.useFakeTimers();
    try {
      let endEntry = () => {};
      const { service, steps } = entering({
        prepare: (roomId) => {
          steps.push(`prepare ${roomId}`);
          // Begins urgent work that stays open until the test calls `endEntry`, which is what
          // keeps the page waiting.
          endEntry = beginUrgentWork();
        },
      });
      const pushes = () => steps.filter((step) => step.startsWith("push")).length;
      const entered = service.enterRoom(room("r1"));
      // The second tap comes in the same turn, before the first has opened its page, and must add
      // no steps of its own.
      const again = service.enterRoom(room("r1"));
      // Still 50 ms short of the limit, so only the open work can be holding the page back; ending
      // it lets the page open before the wait is over.
      await vi.advanceTimersByTimeAsync(ENTRY_PAGE_WAIT_MS - 50);
      expect(pushes()).toBe(0);
      endEntry();
      await Promise.all([entered, again]);
      expect(steps).toEqual([
        "prepare r1",
        "end minimised",
        "join r1",
        'push /room {"roomId":"r1"}',
      ]);

      // An entry that does not get through in time opens the page all the same.
      const late = service.enterRoom(room("r2"));
      await vi.advanceTimersByTimeAsync(ENTRY_PAGE_WAIT_MS);
      await late;
      expect(pushes()).toBe(2);
      endEntry();
      // Once the page is open, a tap on the same room is a new entry.
      const next = service.enterRoom(room("r2"));
      endEntry();
      // No time passes here, so this entry has to get through on the end of its work alone and not
      // by running out its wait.
      await vi.advanceTimersByTimeAsync(0);
      await next;
      expect(pushes()).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it("opens only the room tapped last when two roads enter two rooms at once, and leaves the other", async () => {
    vi.useFakeTimers();
    try {
      const steps: string[] = [];
      // Does nothing until `getRoom` is called, which puts the promise's resolver here; calling
      // `read` then answers the lookup.
      let read = (_: RoomModel) => {};
      // A card and a notification, each with its own service.
      const card = entering({ steps }).service;
      const notification = entering({
        steps,
        getRoom: () => new Promise((resolve) => (read = resolve)),
      }).service;

      // The notification's room is read before the card's tap and answered after it.
      const byNotification = notification.navigateToRoom("r1", { replace: true });
      // No await separates these calls, so the lookup of r1 must already be under way when r2 is
      // tapped, and is answered only afterwards.
      const byCard = card.enterRoom(room("r2"));
      read(room("r1"));
      await vi.advanceTimersByTimeAsync(ENTRY_PAGE_WAIT_MS);
      await Promise.all([byNotification, byCard]);
      // There is no trace of r1: the late answer leads neither to a join nor to a page. Preparing
      // is left out because only the joins and pages matter here.
      expect(steps.filter((step) => !step.startsWith("prepare"))).toEqual([
        "end minimised",
        "join r2",
        'push /room {"roomId":"r2"}',
      ]);

      // A card tapped during another card's wait wins; the room joined for the first is left.
      steps.length = 0;
      const ends: (() => void)[] = [];
      // A new service for each tap, with its work left open, so every entry runs through its whole
      // wait and can be overtaken meanwhile.
      const waiting = (roomId: string) =>
        entering({ steps, prepare: () => ends.push(beginUrgentWork()) }).service.enterRoom(
          room(roomId),
        );
      const first = waiting("r3");
      // One millisecond is enough for the first entry to send its join and reach its wait, so
      // there is a join to undo when r4 is tapped.
      await vi.advanceTimersByTimeAsync(1);
      const second = waiting("r4");
      await vi.advanceTimersByTimeAsync(ENTRY_PAGE_WAIT_MS);
      await Promise.all([first, second]);
      expect(steps.filter((step) => !step.startsWith("prepare"))).toEqual([
        "end minimised",
        "join r3",
        "leave r3",
        "end minimised",
        "join r4",
        'push /room {"roomId":"r4"}',
      ]);

      // Overtaken, an entry into the room the user is in leaves it not.
      steps.length = 0;
      // The user is already in r5, so being overtaken must not log a leave: that would end a stay
      // which this entry had not begun.
      const inRoom = entering({
        steps,
        currentRoom: "r5",
        prepare: () => ends.push(beginUrgentWork()),
      });
      const again = inRoom.service.enterRoom(room("r5"));
      await vi.advanceTimersByTimeAsync(1);
      const other = waiting("r6");
      await vi.advanceTimersByTimeAsync(ENTRY_PAGE_WAIT_MS);
      await Promise.all([again, other]);
      expect(steps.filter((step) => step.startsWith("leave"))).toEqual([]);
      // Ends the work left open above, so that it does not count as still running after this test.
      for (const end of ends) end();
    } finally {
      vi.useRealTimers();
    }
  });
});
