/*
 * Exercises pkRevealFor as a table of state pairs, then PkMatchDriver against fakes. setUp builds
 * a started driver whose PK states come from a Subject the test pushes into, while mixer, gift and
 * page callbacks append to one shared list, so their order can be compared. Phase commands are
 * separate mocks. Time is fake, so ticks and retries run only when a test advances the clock, and
 * that same advance lets pending promises settle.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GiftEvent } from "#/app/models/gift/gift-event";
import { PkLiveState } from "#/app/models/live/pk-live-state";
import { BackendCommandException } from "#/app/services/live/backend-command-exception";
import { setLogSink } from "#/kit/log";
import {
  PK_DRAW_ANIMATION,
  PK_LOSE_ANIMATION,
  PK_START_ANIMATION,
  PK_WIN_ANIMATION,
  PkMatchDriver,
  pkRevealFor,
} from "./pk-match-driver";

/**
 * The fake clock starts here, so a deadline of T0 has already expired and T0 + 9100 leaves 9100
 * ms.
 */
const T0 = 1_000_000;

/**
 * Goes through the payload parser rather than a literal; without a state field the tests take the
 * result as idle. The parser may return nothing, hence the throw.
 */
function pk(fields: Record<string, unknown> = {}): PkLiveState {
  const state = PkLiveState.fromPayload({
    sessionId: "s",
    hostId: "a",
    opponentId: "b",
    initiatorId: "a",
    ...fields,
  });
  if (!state) throw new Error("no state");
  return state;
}

/**
 * The live and the default initiator are both "a", so the uid picks the role: "a" initiates, "b"
 * is the invited opponent, and "v" is a viewer.
 */
function setUp(uid = "a") {
  const states = new Subject<PkLiveState | undefined>();
  const gifts = new Map<string, Subject<GiftEvent>>();
  const calls: string[] = [];
  const commands = {
    endMatch: vi.fn(async () => {}),
    advanceState: vi.fn(async () => {}),
    startMatch: vi.fn(async () => {}),
    endSession: vi.fn(async () => {}),
  };
  const driver = new PkMatchDriver({
    liveId: "a",
    uid: () => uid,
    service: {
      watchPkLive: () => states,
      // Clamped at 0 because the driver sends a command only when exactly 0 remains. A missing
      // deadline also gives 0, so the driver has to test for that case separately.
      remainingMs: (deadline) =>
        deadline === null || deadline === undefined ? 0 : Math.max(0, deadline - Date.now()),
      ...commands,
    },
    engine: () => ({
      // The entry is pushed before the promise is returned, so the list shows when the mixer was
      // called, not when it finished.
      startMix: async (i, o) => void calls.push(`startMix ${i} ${o}`),
      stopMix: async (i) => void calls.push(`stopMix ${i}`),
    }),
    rebind: () => calls.push("rebind"),
    banner: (text) => calls.push(`banner ${text}`),
    snackbar: (title, message) => calls.push(`snackbar ${title}: ${message}`),
    onConnected: () => calls.push("forget invite"),
    // Keeps each subject by live id, so a test can emit the opponent's gifts and check whether the
    // driver is still subscribed.
    watchGifts: (liveId) => {
      const subject = new Subject<GiftEvent>();
      gifts.set(liveId, subject);
      calls.push(`gifts ${liveId}`);
      return subject;
    },
    onGift: () => calls.push("gift"),
  });
  driver.start();
  return { driver, states, calls, commands, gifts };
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  setLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe("reveals", () => {
  const result = (r: Record<string, unknown>) => pk({ state: "result", result: r });
  it.each([
    ["idle → running", pk(), pk({ state: "running" }), PK_START_ANIMATION],
    ["cooldown → running", pk({ state: "cooldown" }), pk({ state: "running" }), PK_START_ANIMATION],
    ["running → running", pk({ state: "running" }), pk({ state: "running" }), undefined],
    ["the page's host won", pk({ state: "running" }), result({ winnerId: "a" }), PK_WIN_ANIMATION],
    ["the opponent won", pk({ state: "running" }), result({ winnerId: "b" }), PK_LOSE_ANIMATION],
    ["a draw", pk({ state: "running" }), result({ isDraw: true }), PK_DRAW_ANIMATION],
    ["an empty round", pk({ state: "running" }), result({ reason: "empty" }), PK_DRAW_ANIMATION],
    ["an abandoned round", pk({ state: "running" }), result({ reason: "abandoned" }), undefined],
    ["no winner", pk({ state: "running" }), result({}), undefined],
    ["no result", pk({ state: "running" }), pk({ state: "result" }), undefined],
    ["result → cooldown", result({ winnerId: "a" }), pk({ state: "cooldown" }), undefined],
    ["a PK already running when the page connects", undefined, pk({ state: "running" }), undefined],
  ])("%s", (_, before, after, expected) => {
    // The page's live id is "a", which makes winner "a" a win and winner "b" a loss.
    expect(pkRevealFor(before, after, "a")).toBe(expected);
  });
});

describe("PkMatchDriver", () => {
  it("connects: mixes on the initiator's device, then the banner and the rebind", async () => {
    const { states, calls } = setUp("a");
    states.next(pk());
    await vi.advanceTimersByTimeAsync(0);
    // The gift watch starts while the driver still awaits startMix, so it lands before the banner
    // and the rebind, which follow the mixer.
    expect(calls).toEqual([
      "forget invite",
      "startMix a b",
      "gifts b",
      "banner PK battle started",
      "rebind",
    ]);
    calls.length = 0;
    states.next(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["stopMix a", "banner PK battle ended", "rebind"]);
  });

  it("mixes nothing on the invited host's device, but stops the named mix at the end", async () => {
    const { states, calls } = setUp("b");
    states.next(pk());
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).not.toContainEqual(expect.stringMatching(/^startMix/));
    states.next(undefined);
    await vi.advanceTimersByTimeAsync(0);
    // The stop at disconnect names the initiator of the state before it and does not ask whose
    // device this is.
    expect(calls).toContain("stopMix a");
  });

  it("moves the mix and the gifts to a new opponent or initiator while connected", async () => {
    const { states, calls } = setUp("a");
    states.next(pk());
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    states.next(pk({ opponentId: "c" }));
    await vi.advanceTimersByTimeAsync(0);
    // The rebind does not wait for the new mix here, unlike on connecting. Gifts are switched
    // last, after the mixer change.
    expect(calls).toEqual(["stopMix a", "startMix a c", "rebind", "gifts c"]);
    calls.length = 0;
    states.next(pk({ opponentId: "c", initiatorId: "c" }));
    await vi.advanceTimersByTimeAsync(0);
    // The new initiator "c" is another device, so this one only stops its own mix; the opponent is
    // unchanged, so no new gift watch appears.
    expect(calls).toEqual(["stopMix a", "rebind"]);
  });

  it("counts down while connected, rounding nothing itself, and stops the ticker without a PK", async () => {
    const { driver, states } = setUp("b");
    states.next(pk({ state: "running", endsAtMs: T0 + 9100 }));
    expect(driver.remainingMs).toBe(9100);
    await vi.advanceTimersByTimeAsync(1000);
    // Four ticks of 250 ms pass: 9100 - 1000 = 8100.
    expect(driver.remainingMs).toBe(8100);
    states.next(undefined);
    expect(driver.remainingMs).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["running", { state: "running", endsAtMs: T0 }, "endMatch"],
    ["result", { state: "result", resultEndsAtMs: T0 }, "advanceState"],
    ["cooldown", { state: "cooldown", cooldownEndsAtMs: T0 }, "startMatch"],
  ] as const)(
    "sends the %s phase's command at the first tick past its deadline",
    async (_, f, c) => {
      const { states, commands } = setUp("a");
      states.next(pk(f));
      // Applying the state ticks at once, so the command is already sent. The clock stays at T0
      // because a later tick with the same expired state could send it again.
      await vi.advanceTimersByTimeAsync(0);
      expect(commands[c]).toHaveBeenCalledTimes(1);
    },
  );

  it("sends nothing from a viewer's or the invited host's page, nor in idle", async () => {
    // The first two pages have an expired deadline but are not the initiator's; the third is the
    // initiator's but idle, which has no deadline even though its remaining time reads 0.
    for (const [uid, fields] of [
      ["v", { state: "running", endsAtMs: T0 }],
      ["b", { state: "running", endsAtMs: T0 }],
      ["a", { state: "idle" }],
    ] as const) {
      const { states, commands } = setUp(uid);
      states.next(pk(fields));
      await vi.advanceTimersByTimeAsync(2000);
      expect(commands.endMatch).not.toHaveBeenCalled();
      expect(commands.startMatch).not.toHaveBeenCalled();
    }
  });

  it("waits 1 s after a refusal, doubling up to 8 s, until a new state comes", async () => {
    const { states, commands } = setUp("a");
    const sent: number[] = [];
    commands.endMatch.mockImplementation(async () => {
      sent.push(Date.now() - T0);
      throw new BackendCommandException("endPkMatch", "too_early", "Not yet", "too_early");
    });
    states.next(pk({ state: "running", endsAtMs: T0 }));
    await vi.advanceTimersByTimeAsync(30_000);
    // The waits are 1, 2, 4, 8 and 8 s; the next try would fall at 31000, outside the 30 s
    // advanced.
    expect(sent).toEqual([0, 1000, 3000, 7000, 15000, 23000]);
    // Equal fields but a new object: any state that arrives clears the wait, so a command goes at
    // once at 30000 and its refusal waits 1 s again.
    states.next(pk({ state: "running", endsAtMs: T0 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.slice(6)).toEqual([30_000, 31_000]);
  });

  it("keeps one command in flight; a manual start then does nothing", async () => {
    const { driver, states, commands } = setUp("a");
    let answer = () => {};
    // The promise stays pending until answer is called, so neither the four ticks nor the manual
    // start may send a second command.
    commands.startMatch.mockImplementation(() => new Promise<void>((r) => (answer = r)));
    states.next(pk({ state: "cooldown", cooldownEndsAtMs: T0 }));
    await vi.advanceTimersByTimeAsync(1000);
    await driver.startMatch().catch(() => {});
    expect(commands.startMatch).toHaveBeenCalledTimes(1);
    answer();
  });

  it("starts a round by hand only as the initiator in idle or cooldown; a refusal tells why", async () => {
    const { driver, states, commands, calls } = setUp("a");
    states.next(pk({ state: "running", endsAtMs: T0 + 60_000 }));
    await driver.startMatch();
    expect(commands.startMatch).not.toHaveBeenCalled();
    states.next(pk({ state: "idle" }));
    // A plain Error carries no backend code, so the snackbar falls back to the general text.
    commands.startMatch.mockRejectedValueOnce(new Error("offline"));
    await driver.startMatch();
    expect(calls).toContain("snackbar Could not start match: Please try again.");
    const viewer = setUp("v");
    viewer.states.next(pk({ state: "idle" }));
    await viewer.driver.startMatch();
    expect(viewer.commands.startMatch).not.toHaveBeenCalled();
  });

  it("hands the opponent's gifts to the page and stops with the PK; leaving asks the server", async () => {
    const { driver, states, calls, gifts, commands } = setUp("b");
    await driver.leave();
    expect(commands.endSession).not.toHaveBeenCalled();
    // An empty opponent id opens no gift watch; the next state names "b" and opens one.
    states.next(pk({ opponentId: "" }));
    expect(gifts.size).toBe(0);
    states.next(pk());
    gifts.get("b")?.next({} as GiftEvent);
    expect(calls).toContain("gift");
    await driver.leave();
    expect(commands.endSession).toHaveBeenCalledTimes(1);
    // Asking to leave changes nothing locally; the gift watch ends only when the state of none
    // arrives.
    states.next(undefined);
    expect(gifts.get("b")?.observed).toBe(false);
  });

  it("leaves nothing running after close", async () => {
    const { driver, states, gifts } = setUp("a");
    states.next(pk({ state: "running", endsAtMs: T0 + 60_000 }));
    // Closes while the connect step still awaits the mixer, with the ticker and both subscriptions
    // active.
    driver.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(states.observed).toBe(false);
    expect(gifts.get("b")?.observed).toBe(false);
  });
});
