/*
 * Drives a real `RoomController` through a fake realtime connection and checks what its gift,
 * entrance, sticker and minimise handling leaves behind. Each test sets the join answer, builds
 * the controller, flushes pending work, then emits server events and reads the queues and logs.
 * The clock is faked, so time passes only when a test advances it. `HeavyEffects.instance` and
 * `MinimizedRoom.instance` are shared between tests, so a room that is minimised has to be left
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CachedEntranceVap } from "#/app/models/gift/cached-entrance-vap";
import type { EntranceEvent } from "#/app/models/gift/entrance-event";
import { HeavyEffects } from "#/app/services/gift/heavy-effects";
import { BackendRooms } from "#/app/services/room/backend-rooms";
import { MinimizedRoom } from "#/app/services/room/minimized-room";
import { RoomService } from "#/app/services/room/room-service";
import { FakeRealtime, roomSnapshot } from "#/app/services/room/testing/fake-realtime";
import type { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { LeaveRoomChoice } from "#/app/widgets/leave-room-choice";
import * as toasts from "#/app/widgets/show-app-toast";
import { Navigator, ServiceRegistry } from "#/kit";
import { setLogSink } from "#/kit/log";
import { RoomController } from "./room-controller";
import { FakeVoice } from "./testing/fake-voice";

/**
 * Replaced before each test; the controller's helpers close over these variables, so
 * `controller()` must be called after the setup has run.
 */
let realtime: FakeRealtime;
let navigator: Navigator;

/**
 * Both users of this helper get the same effect id, so a test has to tell their entrances apart by
 * name.
 */
const withEffect = (uid: string, name: string) => ({
  uid,
  displayName: name,
  entranceEffectCatalogId: "comet",
});

/**
 * Builds the room for "r1" as user "me", with voice, profile, gift and badge sources stubbed so
 * that nothing leaves the process.
 */
function controller(): RoomController {
  const rooms = new BackendRooms({ realtime: () => realtime.client });
  const room = new RoomController({
    routeArguments: { roomId: "r1" },
    rooms: new RoomService({ rooms: () => rooms, uid: () => "me", navigator }),
    voice: () => new FakeVoice() as unknown as ZegoVoiceService,
    navigator,
    uid: () => "me",
    wakeLock: () => ({ enable: async () => {}, disable: async () => {} }),
    loadProfile: async () => ({ name: "Me" }),
    loadSettingsProfile: async () => undefined,
    leaveDialog: async () => LeaveRoomChoice.minimize,
    giftService: {
      loadActiveGifts: async () => [],
      loadActiveCategories: async () => [],
      getCachedVapPath: () => undefined,
      ensureVapCached: async () => undefined,
      // Any gift address resolves to a local path at once, which lets an animation be queued
      // without a download.
      ensureVapCachedByUrl: async () => "/cache/gift.svga",
    },
    entranceBags: () => undefined,
    entranceFiles: {
      badgeTheme: async () => undefined,
      effectFile: async (id) => new CachedEntranceVap(`/fx/${id}`),
      ownBadges: async () => [],
    },
  });
  // Registers the instance under its class, permanently, as the room's binding does with its lazy
  // one.
  navigator.registry.put(RoomController, () => room, { permanent: true });
  return room;
}

/**
 * Several rounds are needed because one settled promise can start another; advancing by 0 ms runs
 * due work without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  // Comes before anything is built, so timers and dates made by the controller use the fake clock.
  vi.useFakeTimers();
  realtime = new FakeRealtime();
  navigator = new Navigator({ registry: new ServiceRegistry() });
  navigator.configure({
    routes: ["/dashboard", "/room"].map((name) => ({ name, page: () => null })),
  });
  void navigator.push("/dashboard");
  vi.spyOn(toasts, "showAppToast").mockImplementation(() => {});
  vi.spyOn(toasts, "showAppSnackbar").mockImplementation(() => {});
  setLogSink(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the room's gifts and entrances", () => {
  it("plays the entrance of a member who comes after the join, not of those already there", async () => {
    // Set before the controller is made, because the test never asks for a join itself.
    realtime.answers.set("live-room:join", {
      ok: true,
      data: roomSnapshot("r1", { members: [{ uid: "me" }, withEffect("a", "Ann")] }),
    });
    const room = controller();
    await flush();
    const played: EntranceEvent[] = [];
    room.entranceQueue.addListener(() => {
      if (room.entranceQueue.current) played.push(room.entranceQueue.current);
    });
    // Ann is in both the join answer and this state, Bob only in this one, so an entrance for Ann
    // here would mean that known members were announced again.
    realtime.emit(
      "live-room:state",
      roomSnapshot("r1", {
        members: [{ uid: "me" }, withEffect("a", "Ann"), withEffect("b", "Bob")],
      }),
    );
    await flush();
    expect(played.map((e) => e.name)).toEqual(["Bob"]);
  });

  it("turns room gifts into one chat line and one animation; minimising clears and holds", async () => {
    realtime.answers.set("live-room:join", {
      ok: true,
      data: roomSnapshot("r1", {
        members: [
          { uid: "me", seatIndex: 0 },
          { uid: "a", displayName: "Ann" },
        ],
      }),
    });
    const room = controller();
    await flush();
    // Two pushes with different keys but the same sender, gift and recipient: 2 + 2 must come out
    // as a single line showing 4.
    for (const pushKey of ["g1", "g2"]) {
      realtime.emit("live-room:gift-sent", {
        roomId: "r1",
        pushKey,
        senderId: "b",
        giftId: "car",
        giftName: "Car",
        displayType: "svga",
        vapUrl: "https://x.test/car.svga",
        recipientIds: ["a"],
        quantity: 2,
        sentAt: 1000,
      });
    }
    await flush();
    expect(room.giftVapQueue.current).toBeDefined();
    // The log is read only after six seconds of fake time, which leaves room for both pushes to be
    // merged into their line.
    await vi.advanceTimersByTimeAsync(6000);
    // The event names the recipient only by uid "a"; "Ann" has to come from the member list of the
    // join answer.
    expect(room.giftChatLog.map((line) => line.text)).toEqual([expect.stringContaining("Ann")]);
    expect(room.giftChatLog[0]?.text).toContain("4");

    realtime.emit("live-room:sticker-sent", {
      roomId: "r1",
      targetSeatIndex: 0,
      animationUrl: "https://x.test/s.svg",
    });
    await flush();
    expect(room.seatStickers.get(0)).toBe("https://x.test/s.svg");
    room.minimize();
    // Exactly one hold is expected under this key, so minimising must not take it twice.
    expect(HeavyEffects.instance.holdCounts.get("room:minimized")).toBe(1);
    expect(room.giftVapQueue.current).toBeUndefined();
    expect(room.seatStickers.size).toBe(0);
    expect(MinimizedRoom.instance.controller).toBe(room);
    await room.leaveInBackground();
    // The key itself must be gone after leaving, not merely counted down to zero.
    expect(HeavyEffects.instance.holdCounts.has("room:minimized")).toBe(false);
    expect(MinimizedRoom.instance.controller).toBeUndefined();
  });
});
