/*
 * Checks how a RoomController drives the room music service, loads its games and builds the
 * settings drawer's configuration. Each test builds its own controller, with the music service and
 * games it needs, on the fake gateway that beforeEach prepares with a join answer. The controller
 * is returned before its join has finished, so a test calls flush to get into the room, or looks
 * at the state before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GameCollection } from "#/app/collection/room/game-collection";
import { GameModel } from "#/app/models/room/game-model";
import { BackendRooms } from "#/app/services/room/backend-rooms";
import type { RoomMusicService } from "#/app/services/room/room-music-service";
import { RoomService } from "#/app/services/room/room-service";
import { FakeRealtime, roomSnapshot } from "#/app/services/room/testing/fake-realtime";
import type { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { LeaveRoomChoice } from "#/app/widgets/leave-room-choice";
import * as toasts from "#/app/widgets/show-app-toast";
import { Navigator, ServiceRegistry } from "#/kit";
import { setLogSink } from "#/kit/log";
import { RoomController } from "./room-controller";
import { FakeVoice } from "./testing/fake-voice";

let realtime: FakeRealtime;
let navigator: Navigator;

/**
 * The hostId equals the uid the controller is given, and the member entry in the join answer
 * carries no role, so the room's hostId is what marks the viewer as host.
 */
const hosted = { name: "Room r1", status: "live", seatCount: 8, hostId: "me" };

/** The music service as far as the controller uses it. */
function fakeMusic() {
  // One list for both methods, so the order of attaching and detaching can be asserted as well as
  // their number.
  const calls: string[] = [];
  const music = {
    attachedRoom: undefined as string | undefined,
    current: undefined as { title: string } | undefined,
    isPlaying: false,
    // Besides recording the call it keeps attachedRoom in step, so the controller reads a
    // consistent state from the fake.
    attach: async (roomId: string) => {
      calls.push(`attach ${roomId}`);
      music.attachedRoom = roomId;
    },
    detachRoom: async () => {
      calls.push("detach");
      music.attachedRoom = undefined;
    },
  };
  return { music, calls };
}

/**
 * Without a music option the controller sees no registered music service, and without games it
 * gets an empty list. The loaded profile has VIP level 3 and gift effects off, values the settings
 * test expects to find again.
 */
function controller(options: { music?: unknown; games?: () => Promise<GameModel[]> } = {}) {
  const rooms = new BackendRooms({ realtime: () => realtime.client });
  const room = new RoomController({
    routeArguments: { roomId: "r1" },
    rooms: new RoomService({ rooms: () => rooms, uid: () => "me", navigator }),
    voice: () => new FakeVoice() as unknown as ZegoVoiceService,
    navigator,
    uid: () => "me",
    wakeLock: () => ({ enable: async () => {}, disable: async () => {} }),
    loadProfile: async () => ({ name: "Me" }),
    loadSettingsProfile: async () => ({ vipLevel: 3, giftEffectEnabled: false }),
    leaveDialog: async () => LeaveRoomChoice.leave,
    passwordPrompt: async () => undefined,
    music: () => options.music as RoomMusicService | undefined,
    gameCollection: {
      getActiveGames: options.games ?? (async () => []),
    } as unknown as GameCollection,
  });
  navigator.registry.put(RoomController, () => room, { permanent: true });
  return room;
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  realtime = new FakeRealtime();
  // Must be set before a test builds its controller, whose join reads it.
  realtime.answers.set("live-room:join", {
    ok: true,
    data: roomSnapshot("r1", { members: [{ uid: "me" }], room: hosted }),
  });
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

describe("room music on the controller", () => {
  it("attaches at the start, clears a state this host left behind once, detaches on leaving", async () => {
    const { music, calls } = fakeMusic();
    const room = controller({ music });
    await flush();
    expect(calls).toEqual(["attach r1"]);
    // The state names the viewer as the one playing, while the fake music service has nothing
    // current. That mismatch is what marks it as left over.
    const leftOver = { title: "Old song", playing: true, byUid: "me" };
    realtime.emit(
      "live-room:state",
      roomSnapshot("r1", { members: [{ uid: "me" }], room: { ...hosted, music: leftOver } }),
    );
    await flush();
    // The spread makes a new object with equal content, as a repeated push would. The single
    // payload below shows that the clearing is not sent again for it.
    realtime.emit(
      "live-room:state",
      roomSnapshot("r1", { members: [{ uid: "me" }], room: { ...hosted, music: { ...leftOver } } }),
    );
    await flush();
    expect(room.nowPlaying?.title).toBe("Old song");
    // An empty title with playing false is how the song is cleared. nowPlaying still shows it
    // because the pushed states keep carrying it.
    expect(realtime.payloadsOf("live-room:music")).toEqual([
      { roomId: "r1", title: "", playing: false },
    ]);
    await room.leave();
    await flush();
    expect(calls).toEqual(["attach r1", "detach"]);
  });
});

describe("games and settings on the controller", () => {
  it("is loaded once the first fetch ends, even when it fails, and keeps its list", async () => {
    // Read at each call of the loader, so one controller can have a successful fetch followed by a
    // failing one.
    let fail = false;
    const ludo = GameModel.fromMap("ludo", { name: "Ludo", link: "https://x.test" });
    const room = controller({
      games: async () => {
        if (fail) throw new Error("down");
        return [ludo];
      },
    });
    await flush();
    // Entering the room does not count as loading games; the flag waits for a fetch to end.
    expect(room.gamesLoaded).toBe(false);
    await room.fetchGames();
    expect(room.games).toEqual([ludo]);
    fail = true;
    // fetchGames must swallow the error, since a rejection here would fail the test. The list from
    // the first fetch stays.
    await room.fetchGames();
    expect(room.games).toEqual([ludo]);
    expect(room.gamesLoaded).toBe(true);
  });

  it("hands the drawer a snapshot with the profile's VIP level and switches; nothing before the room", async () => {
    const room = controller();
    // Asked before any flush, while the join is still open, so there is no room to describe yet.
    expect(room.settingsActions.config()).toBeUndefined();
    await flush();
    const config = room.settingsActions.config();
    expect(config).toMatchObject({ isHost: true, vipLevel: 3, giftEffect: { shown: false } });
  });
});
