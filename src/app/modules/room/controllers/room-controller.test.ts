/*
 * Drives a real RoomController, with a real RoomService and Navigator, against a fake realtime
 * backend and a fake voice service, and checks joining, voice retries, evictions, seats and chat
 * from the outside. A test sets the backend's answers first, then builds the controller, lets the
 * pending work settle with a flush, and reads what was sent, shown or called. Time is faked
 * throughout, so delays are checked to the millisecond. The fakes are shared variables replaced
 * before each test, and the seat slot builder and the layout table are also tested directly,
 * without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LiveSeatStatus } from "#/app/modules/room/models/live-seat-status";
import { RoomSeatSlot } from "#/app/modules/room/models/room-seat-slot";
import { SeatSheetAction } from "#/app/modules/room/models/seat-sheet-action";
import { SeatsLayoutConfig } from "#/app/modules/room/models/seats-layout-config";
import { BackendRoomException } from "#/app/services/room/backend-room-exception";
import { BackendRooms } from "#/app/services/room/backend-rooms";
import { RoomService } from "#/app/services/room/room-service";
import { FakeRealtime, roomSnapshot } from "#/app/services/room/testing/fake-realtime";
import { VoiceConnectionState } from "#/app/services/room/voice-connection-state";
import type { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { LeaveRoomChoice } from "#/app/widgets/leave-room-choice";
import * as toasts from "#/app/widgets/show-app-toast";
import { Navigator, ServiceRegistry } from "#/kit";
import { setLogSink } from "#/kit/log";
import { RoomController } from "./room-controller";
import type { RoomControllerOptions } from "./room-controller-options";
import type { SeatActionSheetApi } from "./seat-action-sheet-api";
import { FakeVoice } from "./testing/fake-voice";

/**
 * Replaced before each test. The helpers below read these variables when they are called, so a
 * test may change the current fake but must not keep one from an earlier test.
 */
let realtime: FakeRealtime;
let voice: FakeVoice;
let navigator: Navigator;
let toast: ReturnType<typeof vi.spyOn>;
let sheets: { show: ReturnType<typeof vi.fn>; showForSelf: ReturnType<typeof vi.fn> };

/**
 * Builds a controller wired to the current fakes and registers it. The entries in `options` are
 * spread last, so a test can replace one dependency and keep the other defaults. Backend answers
 * that the join needs must be set before this call, because the join is under way by the next
 * flush.
 */
function controller(
  args: unknown = { roomId: "r1" },
  uid = "me",
  options: Partial<RoomControllerOptions> = {},
): RoomController {
  const rooms = new BackendRooms({ realtime: () => realtime.client });
  const room = new RoomController({
    routeArguments: args,
    rooms: new RoomService({ rooms: () => rooms, uid: () => uid, navigator }),
    voice: () => voice as unknown as ZegoVoiceService,
    navigator,
    // The same uid goes to the room service and to the controller, which finds its own member and
    // decides whether it is the host by comparing against it.
    uid: () => uid,
    wakeLock: () => ({ enable: async () => {}, disable: async () => {} }),
    loadProfile: async () => ({ name: "Me" }),
    seatSheets: async () => sheets as unknown as SeatActionSheetApi,
    // The leave dialog is answered at once with "leave", and the password prompt below gives no
    // password, so neither holds a test up unless it passes its own.
    leaveDialog: async () => LeaveRoomChoice.leave,
    passwordPrompt: async () => undefined,
    ...options,
  });
  // Registered under its class because the controller removes itself through the registry only
  // when the created instance found there is itself; otherwise it just closes its own lifecycle.
  navigator.registry.put(RoomController, () => room, { permanent: true });
  return room;
}

/**
 * Lets chained promises and zero-delay timers run without moving the fake clock. Five rounds cover
 * chains in which one step queues the next. Since no time passes, a later check such as "299 ms,
 * then 1 ms" still counts from the moment the work was started.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

/**
 * Must run before the join is sent. By default the roster holds the user without a seat. The
 * snapshot is for "r1" whatever room the controller asks for, which the tests that open "r2" and
 * "r3" rely on not mattering.
 */
function joinAnswer(members: { uid: string; seatIndex?: number }[] = [{ uid: "me" }]) {
  realtime.answers.set("live-room:join", {
    ok: true,
    data: roomSnapshot("r1", { members }),
  });
}

beforeEach(() => {
  // Comes before the fakes and the controller are made, so that timers they start land on the fake
  // clock.
  vi.useFakeTimers();
  realtime = new FakeRealtime();
  voice = new FakeVoice();
  navigator = new Navigator({ registry: new ServiceRegistry() });
  navigator.configure({
    routes: ["/dashboard", "/room"].map((name) => ({ name, page: () => null })),
  });
  // Puts a page beneath the room, so a test that leaves the room can see the stack fall back to
  // the dashboard.
  void navigator.push("/dashboard");
  // Replaces the toast and snackbar calls with recorders: nothing is drawn, and the tests read the
  // message from the recorded arguments.
  toast = vi.spyOn(toasts, "showAppToast").mockImplementation(() => {});
  vi.spyOn(toasts, "showAppSnackbar").mockImplementation(() => {});
  sheets = { show: vi.fn(), showForSelf: vi.fn() };
  setLogSink(() => {});
});

afterEach(() => {
  // Also undoes spies made inside a test, such as the fixed `Math.random`, which would otherwise
  // carry over into later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("joining", () => {
  it("joins and connects the voice side by side, then syncs the seat", async () => {
    let open!: () => void;
    // Holds the voice login open until `open` is called, so the checks before that point see a
    // join that has finished while the audio has not.
    voice.connectGate = new Promise((resolve) => {
      open = resolve;
    });
    joinAnswer([{ uid: "me", seatIndex: 3 }, { uid: "ann", seatIndex: 1 }, { uid: "bob" }]);
    const room = controller();
    await flush();
    expect(voice.calls).toEqual(["connect r1"]);
    // False with the login still pending: the join does not wait for the voice connection. If the
    // two ran one after the other, this would still be true.
    expect(room.joining).toBe(false);
    // The login hears who sits on the seats now (the voice service leaves out the user).
    expect(voice.speakers()).toEqual(["me", "ann"]);
    open();
    await flush();
    // The seat can be passed on only when both halves are in: the join tells which seat the user
    // has, and the login gives a connection to publish from.
    expect(voice.calls).toContain("seat 3");
    expect(room.room?.name).toBe("Room r1");
  });

  it("takes up the user's seat once the join is answered when the audio was in before it", async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The reverse order of the test above: the audio connects at once and the join's answer is
    // held. The controller tells its voice part about a successful join, and that has to bring up
    // seat 2 although the login is long over.
    realtime.answers.set("live-room:join", async () => {
      await answered;
      return { ok: true, data: roomSnapshot("r1", { members: [{ uid: "me", seatIndex: 2 }] }) };
    });
    controller();
    await flush();
    expect(voice.calls).toEqual(["connect r1"]);
    answer();
    await flush();
    expect(voice.calls).toContain("seat 2");
  });

  // Each row gives a title, the route arguments, the join's answer if one is needed, the expected
  // toast and the delay in ms before the page closes. The word "exception" is a marker for an
  // error object rather than a text to compare.
  it.each([
    ["a route without a room", {}, undefined, "Room not found", 500],
    [
      "a refusal",
      { roomId: "r1" },
      { error: { code: "not_found", message: "Gone" } },
      "exception",
      600,
    ],
  ])("shows %s and leaves after its delay", async (_, args, answer, shown, delay) => {
    if (answer) realtime.answers.set("live-room:join", answer);
    void navigator.push("/room", args);
    const room = controller(args);
    // The controller has to know its page's route in order to take it off the navigator. No page
    // is drawn here, so the test hands the route over itself.
    room.attachScreen(navigator.top);
    await flush();
    const first = toast.mock.calls[0]?.[0];
    if (shown === "exception") expect(first).toBeInstanceOf(BackendRoomException);
    else expect(first).toBe(shown);
    const pages = () => navigator.stack.map((entry) => entry.name);
    // Checks both sides of the limit. With a delay of 500, the page is still there at 499 ms and
    // gone at 500; the controller counts as ended from that same moment, not from the refusal.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect([pages(), room.hasEnded]).toEqual([["/dashboard", "/room"], false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([pages(), room.hasEnded]).toEqual([["/dashboard"], true]);
  });

  it("sends a blank password as typed", async () => {
    joinAnswer();
    // Two spaces are a password like any other. Trimming it, or treating it as missing, would
    // change what the server compares.
    controller({ roomId: "r1", password: "  " });
    await flush();
    expect(realtime.payloadsOf("live-room:join")).toEqual([{ roomId: "r1", password: "  " }]);
  });
});

describe("voice retries", () => {
  /** Connects fail while `down` is true. */
  function voiceDown(): { down: boolean } {
    const server = { down: true };
    // A failed connect shows in the service's state and does not throw. The flag is read at each
    // call, so a test can bring the server back between two attempts by changing the returned
    // object.
    voice.connectToRoom = async (_name, roomId) => {
      voice.calls.push(`connect ${roomId}`);
      voice.state = server.down ? VoiceConnectionState.error : VoiceConnectionState.listening;
    };
    return server;
  }
  const connects = () => voice.calls.filter((c) => c.startsWith("connect")).length;

  it("tries a failed voice connect again after 0.5 s, 1 s, … and says so until it works", async () => {
    // Pins the random source so that the waits between attempts are exact. Connects then fall at
    // 0, 500, 1500 and 3500 ms, the waits being 500, 1000 and 2000.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const server = voiceDown();
    joinAnswer([{ uid: "me", seatIndex: 1 }]);
    const room = controller();
    await flush();
    expect(connects()).toBe(1);
    expect(room.voiceReconnecting).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(connects()).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(connects()).toBe(3);
    server.down = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(connects()).toBe(4);
    // The seat is sent after the connect that worked, so a user who was seated all along can be
    // heard again without tapping anything.
    expect(voice.calls.at(-1)).toBe("seat 1");
    expect(room.voiceReconnecting).toBe(false);
    // A further minute without a new connect shows that success ended the retries instead of
    // leaving one more timer behind.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connects()).toBe(4);
  });

  it.each([
    ["the user left", (room: RoomController) => room.leave()],
    [
      "the roster came empty (the account entered from another page)",
      async () => {
        // An empty roster counts as an eviction here because the user was on the roster pushed
        // just before.
        realtime.emit("live-room:state", roomSnapshot("r1", { members: [] }));
        await flush();
      },
    ],
  ])("stops trying once %s", async (_, end) => {
    voiceDown();
    joinAnswer();
    const room = controller();
    await flush();
    realtime.emit("live-room:state", roomSnapshot("r1", { members: [{ uid: "me" }] }));
    await flush();
    await end(room);
    expect(room.hasEnded).toBe(true);
    // The count is taken after the end and compared two minutes later, far beyond the early waits,
    // so a retry timer that survived the teardown would show up as an extra connect.
    const before = connects();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(connects()).toBe(before);
    expect(room.voiceReconnecting).toBe(false);
  });
});

describe("evictions and leaving", () => {
  it("evicts only after the user was seen once: kicked, or the connection lost on an empty roster", async () => {
    joinAnswer([{ uid: "other" }]);
    const room = controller();
    await flush();
    // A roster without the user means nothing until he has been seen on one: it may simply be
    // older than his join. Ending here would throw out someone who is still arriving.
    realtime.emit("live-room:state", roomSnapshot("r1", { members: [{ uid: "other" }] }));
    await flush();
    expect(room.hasEnded).toBe(false);
    realtime.emit("live-room:state", roomSnapshot("r1", { members: [{ uid: "me" }] }));
    await flush();
    // An empty roster after he was seen is taken as a lost connection. One that still holds others
    // but not him is taken as a removal by the host, as the next test shows, so the message
    // depends on who is left.
    realtime.emit("live-room:state", roomSnapshot("r1", { members: [] }));
    await flush();
    expect(room.hasEnded).toBe(true);
    expect(toast.mock.calls.at(-1)?.[0]).toBe("You lost connection and left this room.");
    expect(voice.calls).toContain("disconnect");
  });

  it.each([
    ["the room's members come before the join's answer", true],
    ["the join's answer alone names him", false],
  ])("puts out a listener who changed nothing once the roster drops him: %s", async (_, first) => {
    const withMe = roomSnapshot("r1", { members: [{ uid: "host" }, { uid: "me" }] });
    // With `first` set, the roster push is delivered while the join is still being answered;
    // otherwise the answer is the sole source of his name. Both have to count as having been seen,
    // or a later removal would go unnoticed.
    realtime.answers.set("live-room:join", () => {
      if (first) realtime.emit("live-room:state", withMe);
      return { ok: true, data: withMe };
    });
    const room = controller();
    await flush();
    expect(room._roomActionsReady).toBe(true);
    realtime.emit("live-room:state", roomSnapshot("r1", { members: [{ uid: "host" }] }));
    await flush();
    expect(room.hasEnded).toBe(true);
    expect(toast.mock.calls.at(-1)?.[0]).toBe("You were removed from this room by the host.");
  });

  it("asks for the password again 300 ms after a wrong one, while the audio still logs in", async () => {
    let loggedIn!: () => void;
    // Keeps the audio login pending through the refusal and the new prompt, to show that neither
    // waits for it.
    voice.connectGate = new Promise((resolve) => {
      loggedIn = resolve;
    });
    realtime.answers.set("live-room:join", {
      error: { code: "forbidden", reason: "wrong_room_password", message: "Wrong room password." },
    });
    const prompts: string[] = [];
    const room = controller({ roomId: "r1", password: "abce" }, "me", {
      passwordPrompt: async (text) => {
        prompts.push(text);
        return "abcd";
      },
    });
    // The spy has no replacement, so the navigation still takes place and is recorded as well.
    const pushed = vi.spyOn(navigator, "push");
    await flush();
    expect(room.hasEnded).toBe(true);
    // The controller has already ended, yet the prompt must wait: nothing at 299 ms, one prompt at
    // 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(prompts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(prompts).toEqual(["Incorrect password. Try again."]);
    expect(pushed).toHaveBeenCalledWith("/room", { roomId: "r1", password: "abcd" });
    loggedIn();
    await flush();
    // The login that was still pending when the room ended is followed by a logout once it
    // completes, so the user does not stay in the audio of a room that refused him.
    expect(voice.calls).toEqual(["connect r1", "disconnect"]);
  });

  it("asks for the password with the pause's refusal after too many wrong ones", async () => {
    realtime.answers.set("live-room:join", {
      error: {
        code: "rate_limited",
        reason: "too_many_password_attempts",
        message: "Too many attempts. Please try again later.",
      },
    });
    const prompts: string[] = [];
    const room = controller({ roomId: "r1", password: "abce" }, "me", {
      passwordPrompt: async (text) => {
        prompts.push(text);
        // No password stands for a closed prompt. The room must then not be opened again, which
        // the check on `push` confirms.
        return undefined;
      },
    });
    const pushed = vi.spyOn(navigator, "push");
    await flush();
    expect(room.hasEnded).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    // The server's refusal appears inside the prompt in place of the "Incorrect password" text,
    // and no toast repeats it.
    expect(prompts).toEqual(["Too many attempts. Please try again later."]);
    expect(toast).not.toHaveBeenCalled();
    expect(pushed).not.toHaveBeenCalled();
  });

  it("leaving twice is one teardown and one server leave", async () => {
    joinAnswer();
    const room = controller();
    await flush();
    const first = room.leave();
    // Called before the first leave has settled. The second call has to share or skip the running
    // teardown, since a second logout or server leave could hit a room entered in the meantime.
    const second = room.leave();
    await Promise.all([first, second]);
    await flush();
    expect(voice.calls.filter((c) => c === "disconnect")).toHaveLength(1);
    expect(realtime.payloadsOf("live-room:leave")).toHaveLength(1);
  });

  it("orders room A's voice logout before room B's login", async () => {
    joinAnswer();
    const a = controller();
    await flush();
    let release!: () => void;
    // A logout that hangs until released. `release` gets its value when this runs, so the flush
    // below has to come before the call to it.
    voice.disconnect = async () => {
      voice.calls.push("disconnect A");
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      voice.state = VoiceConnectionState.idle;
    };
    void a.leaveInBackground();
    const b = controller({ roomId: "r2" });
    await flush();
    // Room B is already open but its login is held back. Both rooms use one voice service, so a
    // late logout from A would otherwise cut off B's new connection.
    expect(voice.calls.at(-1)).toBe("disconnect A");
    expect(voice.calls).not.toContain("connect r2");
    release();
    // B's own logout, when it closes, ends at once: a teardown left running would hold every
    // later test's login.
    voice.disconnect = FakeVoice.prototype.disconnect;
    await flush();
    expect(voice.calls.indexOf("connect r2")).toBeGreaterThan(voice.calls.indexOf("disconnect A"));
    expect(a.isClosed).toBe(true);
    b.closeLifecycle();
  });

  it("holds the next room's login until every earlier logout ended, not only the last one", async () => {
    let loggedIn!: () => void;
    voice.connectGate = new Promise((resolve) => {
      loggedIn = resolve;
    });
    joinAnswer();
    const a = controller({ roomId: "r1" });
    await flush();
    // A's logout waits for its login; B, left at once, logs out before it.
    void a.leaveInBackground();
    const b = controller({ roomId: "r2" });
    await flush();
    void b.leaveInBackground();
    await flush();
    const c = controller({ roomId: "r3" });
    await flush();
    // B's logout came later but is already done, while A's is still waiting for the gate. Waiting
    // for the latest logout alone would let C log in here and then be disconnected by A.
    expect(voice.calls).not.toContain("connect r3");
    loggedIn();
    await flush();
    // Compares with the last disconnect, because two rooms log out and C has to come after both.
    expect(voice.calls.indexOf("connect r3")).toBeGreaterThan(
      voice.calls.lastIndexOf("disconnect"),
    );
    c.closeLifecycle();
  });

  it("stops every subscription and timer when it closes", async () => {
    joinAnswer();
    const room = controller();
    await flush();
    // The registration is permanent, so the delete is forced. This closes the controller without a
    // call to `leave`, yet the server must still be told once, as the last check shows.
    navigator.registry.delete(RoomController, { force: true });
    expect(room.isClosed).toBe(true);
    // The units share the controller's `owned` collection for what has to be released with it.
    // Size 0 means nothing is left in it; the cast is there to reach a member that is not public.
    expect((room as unknown as { owned: { size: number } }).owned.size).toBe(0);
    expect(realtime.payloadsOf("live-room:leave")).toHaveLength(1);
  });
});

describe("seats", () => {
  it.each([
    ["huge", 5e9],
    ["two million", 2_000_000],
    ["negative", -1],
    ["fractional", 7.5],
  ])("draws 8 seats for a room whose seat count is %s", async (_name, seatCount) => {
    realtime.answers.set("live-room:join", {
      ok: true,
      data: roomSnapshot("r1", {
        members: [{ uid: "me", seatIndex: 1_999_999 }],
        room: { name: "Room r1", status: "live", seatCount },
      }),
    });
    const room = controller();
    await flush();
    expect(room.seatSlots.map((slot) => slot.status)).toEqual(Array(8).fill(LiveSeatStatus.open));
  });

  // The builder limits the count by itself: 5e9 is cut to 12, negative numbers and NaN give 0, and
  // 4.5 is rounded down to 4. This differs from the controller, which falls back to 8 seats for a
  // count it cannot use.
  it.each([
    [5e9, 12],
    [-3, 0],
    [Number.NaN, 0],
    [4.5, 4],
  ])("builds at most the largest layout's seats for a count of %s", (seatCount, built) => {
    const slots = RoomSeatSlot.build({
      giftCoins: new Map(),
      isDemo: false,
      members: [],
      muteStates: new Map(),
      onlineUids: new Set(),
      seatCount,
      seatStates: [],
    });
    expect(slots).toHaveLength(built);
  });

  it("builds the seat slots once per change of the room, roster or presence", async () => {
    joinAnswer([{ uid: "me", seatIndex: 0 }]);
    const room = controller();
    await flush();
    const slots = room.seatSlots;
    // Compares identity, not content. Reading the slots again must return the same array until
    // something changes; a new array on each read would look like a change to whoever compares by
    // reference.
    expect(room.seatSlots).toBe(slots);
    realtime.emit(
      "live-room:state",
      roomSnapshot("r1", { members: [{ uid: "me", seatIndex: 3 }] }),
    );
    await flush();
    expect(room.seatSlots).not.toBe(slots);
    expect(room.seatSlots[3]?.member?.uid).toBe("me");
    expect(room.seatSlots).toBe(room.seatSlots);
  });

  it("takes up a seat tapped while the join is on its way once the join is in", async () => {
    let answerJoin!: () => void;
    realtime.answers.set(
      "live-room:join",
      () =>
        new Promise((resolve) => {
          // Set when the join request arrives, so the flush after building the controller is
          // needed before `answerJoin` can be called.
          answerJoin = () =>
            resolve({ ok: true, data: roomSnapshot("r1", { members: [{ uid: "me" }] }) });
        }),
    );
    const room = controller();
    await flush();
    // Gives the page a room with seats to tap before the join is answered. The roster is empty,
    // but the user has not been seen yet, so this does not evict him.
    realtime.emit("live-room:state", roomSnapshot("r1", { members: [] }));
    await flush();
    sheets.show.mockResolvedValue(undefined);
    // Not awaited here: the tap stays pending until the join is in, and awaiting it now would
    // block the test for good.
    const tapped = room.onSeatTapped(room.seatSlots[2] as RoomSeatSlot);
    await flush();
    expect(sheets.show).not.toHaveBeenCalled();
    answerJoin();
    // Leaves the waiting tap 100 ms of fake time to notice the answer. It then opens the sheet
    // once, with no message asking the user to try again.
    await vi.advanceTimersByTimeAsync(100);
    await tapped;
    expect(sheets.show).toHaveBeenCalledTimes(1);
    expect(toasts.showAppSnackbar).not.toHaveBeenCalled();
  });

  it("rejoins silently once when a seat command is refused, then shows the first error", async () => {
    joinAnswer();
    const room = controller();
    await flush();
    realtime.answers.set("live-seat:claim", { error: { code: "conflict", message: "Taken" } });
    sheets.show.mockResolvedValue(SeatSheetAction.takeSeat);
    const slot = room.seatSlots[2] as RoomSeatSlot;
    const first = room.onSeatTapped(slot);
    // A second tap while the first is still being handled. It adds nothing: the two claims counted
    // below are the first tap's attempt and its one repeat after the rejoin, and the two joins are
    // the original and the silent one.
    void room.onSeatTapped(slot);
    await first;
    await flush();
    expect(realtime.payloadsOf("live-seat:claim")).toHaveLength(2);
    expect(realtime.payloadsOf("live-room:join")).toHaveLength(2);
    const shown = toast.mock.calls.at(-1)?.[0] as BackendRoomException;
    expect(shown).toBeInstanceOf(BackendRoomException);
    expect(shown.details).toEqual({ code: "conflict" });
    // The busy flag has to fall after a failure too, or the seats would stay blocked.
    expect(room.seatActionBusy).toBe(false);
  });

  it("rolls the own mute back when the server refuses it; taps meanwhile end unmuted too", async () => {
    joinAnswer();
    const room = controller();
    await flush();
    realtime.answers.set("live-presence:mute", { error: { code: "internal" } });
    // The first tap shows the mute at once and sends the request. The next two fall within that
    // request and send nothing, so one refusal is enough to bring the microphone back to unmuted.
    room.toggleMute();
    room.toggleMute();
    room.toggleMute();
    expect(room.isMuted).toBe(true);
    await flush();
    expect(room.isMuted).toBe(false);
    expect(realtime.payloadsOf("live-presence:mute")).toHaveLength(1);
    // The audio is not muted on the strength of a request that the server went on to refuse.
    expect(voice.calls).not.toContain("muted true");
  });
});

describe("chat", () => {
  it("spaces sends 2 s from the last success, without an in-flight guard", async () => {
    joinAnswer();
    const room = controller();
    await flush();
    await room.sendChat("  one ");
    // Sent 0 ms after "one" succeeded, so it is dropped rather than queued. "three" comes exactly
    // 2000 ms after that success and goes out, which makes the limit inclusive.
    await room.sendChat("two");
    await vi.advanceTimersByTimeAsync(2000);
    await room.sendChat("three");
    expect(realtime.payloadsOf("live-chat:send").map((p) => p.text)).toEqual(["one", "three"]);
  });

  it("answers false for a line whose send failed, so the field keeps it, and sends nothing twice", async () => {
    joinAnswer();
    const room = controller();
    await flush();
    realtime.answers.set("live-chat:send", { error: { code: "unavailable" } });
    expect(await room.sendChat(" while away ")).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(expect.anything(), { isError: true });
    // One request means the failed line is not sent again on its own; the user decides whether to
    // resend it.
    expect(realtime.payloadsOf("live-chat:send")).toHaveLength(1);
  });

  it("answers whether a line went out, so a refused one goes back to the field", async () => {
    joinAnswer();
    const room = controller();
    // No flush has run yet, so the join is unanswered and the line is refused.
    expect(await room.sendChat("early")).toBe(false);
    await flush();
    realtime.answers.set("live-chat:send", {
      ok: false,
      error: { code: "resource_exhausted", reason: "rate_limited", message: "Slow down" },
    });
    expect(await room.sendChat("limited")).toBe(false);
    expect(toasts.showAppSnackbar).toHaveBeenLastCalledWith(
      "Please wait before sending another message",
    );
    // Takes the refusal away so that the fake falls back to its usual answer.
    realtime.answers.delete("live-chat:send");
    room.openChatOverlay();
    // No time has passed since the refused line, yet this one goes out: a refusal does not start
    // the 2 s spacing. The success here does, so "too soon" is turned down right after.
    expect(await room.sendChat("sent")).toBe(true);
    expect(room.chatOverlayOpen).toBe(false);
    expect(await room.sendChat("too soon")).toBe(false);
  });

  it.each([
    ["IMG_1", "image/jpeg", "image/jpeg"],
    ["a.heic", "", "image/jpeg"],
  ])(
    "uploads the picked picture %s (typed %j) as %s, whatever its name",
    async (name, type, expected) => {
      joinAnswer();
      const uploads: string[] = [];
      const room = controller({ roomId: "r1" }, "me", {
        uploadImage: async (_file, contentType) => {
          uploads.push(contentType);
          return "https://cdn/chat.jpg";
        },
      });
      await flush();
      await room.sendImageChat(new File([new Uint8Array(4)], name, { type }));
      expect(uploads).toEqual([expected]);
    },
  );

  it("pins the announcement an hour before its first use and hides it after a clear", async () => {
    realtime.answers.set("live-room:join", {
      ok: true,
      data: roomSnapshot("r1", {
        members: [{ uid: "me" }],
        room: {
          status: "live",
          settings: { announcement: " Be kind ", announcementPicturePath: "https://cdn/a.png" },
        },
      }),
    });
    const room = controller();
    await flush();
    const pinned = room.displayChatMessages[0];
    expect(pinned?.text).toBe("Be kind");
    expect(pinned?.imageUrl).toBe("https://cdn/a.png");
    // The flush does not move the clock, so the pinned line's time can be compared exactly:
    // 3,600,000 ms, one hour, before now.
    expect(pinned?.sentAt.getTime()).toBe(Date.now() - 3_600_000);
    expect(room.displayChatMessages[0]).toBe(pinned);
    // Clears up to the present moment, which is later than the pinned line's time an hour back, so
    // the announcement goes along with the older lines.
    room._applyChatCleared(Date.now());
    expect(room.displayChatMessages).toEqual([]);
  });

  it("shows the welcome banner once for 5 s", async () => {
    joinAnswer();
    const room = controller();
    await flush();
    const welcome = "Welcome to the live room. Please follow regulations and enjoy the moment.";
    expect(room.systemBannerText).toBe(welcome);
    await vi.advanceTimersByTimeAsync(4999);
    expect(room.systemBannerText).toBe(welcome);
    await vi.advanceTimersByTimeAsync(1);
    expect(room.systemBannerText).toBeUndefined();
    // A later push of the room state must not bring the banner back once it has run its time.
    realtime.emit("live-room:state", roomSnapshot("r1", { members: [{ uid: "me" }] }));
    await flush();
    expect(room.systemBannerText).toBeUndefined();
  });
});

describe("seat layout and slots", () => {
  // Columns are seat count, rows, seats per row and seat size. The grid may have spare places: 7
  // seats use 2 rows of 4, and 11 use 3 rows of 5. Size does not simply shrink with the count,
  // since 6 seats get 72 while 5 get 56.
  it.each([
    [5, 2, 3, 56],
    [8, 2, 4, 56],
    [12, 3, 4, 52],
    [3, 1, 3, 72],
    [6, 2, 3, 72],
    [7, 2, 4, 56],
    [10, 2, 5, 48],
    [11, 3, 5, 48],
    [16, 4, 5, 48],
  ])("%i seats: %i rows of %i at %i", (count, rows, columns, size) => {
    expect(SeatsLayoutConfig.forCount(count)).toEqual({ rows, columns, seatSize: size });
  });

  it("builds slots: the later of two members on a seat, closed seats, presence and mutes", () => {
    // Fills in just the fields this test needs; the cast lets the partial object pass as a full
    // member.
    const member = (uid: string, seatIndex: number, isMuted = false) =>
      ({ uid, seatIndex, isMuted, role: "audience" }) as never;
    const slots = RoomSeatSlot.build({
      giftCoins: new Map([["b", 9]]),
      isDemo: false,
      members: [member("a", 2), member("b", 2), member("c", 0)],
      muteStates: new Map(),
      onlineUids: new Set(["b"]),
      seatCount: 4,
      seatStates: [
        { locked: false, seatMuted: true },
        { locked: true, seatMuted: false },
        { locked: false, seatMuted: false },
        { locked: false, seatMuted: false },
      ] as never,
    });
    expect(slots.map((s) => s.status)).toEqual([
      LiveSeatStatus.occupied,
      LiveSeatStatus.disabled,
      LiveSeatStatus.occupied,
      LiveSeatStatus.open,
    ]);
    // Members "a" and "b" both claim seat 2. The later one in the list wins, and the 9 coins shown
    // are looked up by his uid.
    expect(slots[2]?.member?.uid).toBe("b");
    expect(slots[2]?.giftCoins).toBe(9);
    // "c" sits on seat 0 but is not among the online uids, so the seat is occupied while its
    // member is not present.
    expect(slots[0]?.present).toBe(false);
    // Seat 0 is marked `seatMuted`, yet the slot is not muted, because the member himself is not.
    expect(slots[0]?.muted).toBe(false);
    // Labels count from 1 while seat indexes count from 0, so index 1 reads "2".
    expect(slots[1]?.label).toBe("2");
  });
});
