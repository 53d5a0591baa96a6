// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PendingLevelUpInfo } from "#/app/models/progress/pending-level-up-info";
import { showLevelUpPopup } from "#/app/widgets/level-up-popup";
import type { Navigator } from "#/kit";
import { setHaptics } from "#/platform/haptics/haptics";
import { RecordingHaptics } from "#/platform/haptics/testing/recording-haptics";
import { CelebrationAnimator } from "./celebration-animator";
import { celebrationValues, introFrame } from "./celebration-timeline";
import { type ConfettiCanvas, confettiBurst, confettiColors, paintConfetti } from "./confetti";
import { LevelUpCelebration } from "./level-up-celebration";

/**
 * A step from level 14 to 15 without a level name. The spread comes last, so a test's own keys
 * win, even one set to undefined.
 */
const info = (json: Record<string, unknown> = {}) =>
  PendingLevelUpInfo.fromJson({ newLevel: 15, previousLevel: 14, newLevelName: "", ...json });

let recorded: RecordingHaptics;
// A fresh recorder for each test, so `recorded.calls` holds that test's knocks alone.
beforeEach(() => {
  recorded = new RecordingHaptics();
  setHaptics(recorded);
});
afterEach(() => {
  cleanup();
  setHaptics(undefined);
  vi.useRealTimers();
});

describe("the celebration timeline", () => {
  // 792 / 2200 is 0.36, the knock's threshold, and 3850 is the 450 ms delay plus the 3400 ms run.
  // `toMatchObject` checks just the listed keys, so `loop` isn't covered here.
  it.each([
    [0, { intro: 0, confetti: 0 }],
    [450, { confetti: 0 }],
    [792, { intro: 0.36 }],
    [2200, { intro: 1 }],
    [3850, { intro: 1, confetti: 1 }],
  ])("at %d ms", (ms, values) => {
    expect(celebrationValues(ms)).toMatchObject(values);
  });

  it("brings every part in and ends with the card complete", () => {
    const start = introFrame(0);
    // Needs a tolerance because the easing's value at 0 is a sum of decimals that may not cancel
    // exactly. The medallion's curve returns a literal 0 there and can be compared exactly.
    expect(start.cardScale).toBeCloseTo(0.7);
    expect([start.medallionScale, start.buttons.opacity]).toEqual([0, 0]);
    const end = introFrame(1);
    expect(end).toMatchObject({ cardScale: 1, cardOpacity: 1, medallionScale: 1, raysOpacity: 1 });
    expect(end.tiles).toEqual([1, 1, 1, 1]);
    // The title's offset ends as -0.4 * 0, which is -0, and `toEqual` tells -0 from 0. Adding 0
    // turns it into a plain 0.
    expect([end.title.offset + 0, end.buttons.offset, end.buttons.opacity]).toEqual([0, 0, 1]);
  });

  it("knocks once, at 792 ms", () => {
    // With no elements attached every drawing step is skipped, so time can be fed in by hand
    // without a card or real frames.
    const animator = new CelebrationAnimator([], "#60A5FA");
    // 791 / 2200 is about 0.3595, just short of 0.36.
    for (const ms of [0, 400, 791]) animator.tick(ms);
    expect(recorded.calls).toEqual([]);
    // 9000 ms lies in the second 8 s loop, which shows that a new loop doesn't bring a second
    // knock.
    for (const ms of [792, 1000, 9000]) animator.tick(ms);
    expect(recorded.calls).toEqual(["heavyImpact"]);
  });
});

describe("the confetti", () => {
  const colors = confettiColors("#60A5FA", "#2563EB");

  it("is the same burst every time, in the level's colours too", () => {
    const burst = confettiBurst(colors);
    expect(burst).toHaveLength(70);
    expect(confettiBurst(colors)).toEqual(burst);
    // Pieces take their colours by index modulo the list's length, so the first six repeat the
    // list in order.
    expect(burst.slice(0, 6).map((p) => p.color)).toEqual([
      "#FFD45C",
      "#FF6FD8",
      "#B36BFF",
      "#FFFFFF",
      "#60A5FA",
      "#2563EB",
    ]);
    for (const piece of burst) {
      expect(piece.delay).toBeLessThan(0.18);
      // Up and out, within 99° of straight up.
      expect(piece.vy).toBeLessThan(Math.sin(0.05 * Math.PI) * 1.1);
    }
  });

  it("draws nothing before the start or after the end, and each piece as a disc or a strip", () => {
    const calls: string[] = [];
    const canvas = new Proxy({} as ConfettiCanvas, {
      get:
        (_, name) =>
        (...args: unknown[]) =>
          calls.push(`${String(name)}${args.length}`),
      // Accepts the writes to `fillStyle` and `globalAlpha`. Without a true result the assignment
      // would throw in strict mode.
      set: () => true,
    });
    const burst = confettiBurst(colors);
    // Both ends of the run must still clear the canvas, or the last pieces would stay on it.
    for (const t of [0, 1]) paintConfetti(canvas, burst, t, 300, 500);
    expect(calls).toEqual(["clearRect4", "clearRect4"]);
    calls.length = 0;
    // Delays stay under 0.18, so at 0.5 every piece is already flying and none is skipped.
    paintConfetti(canvas, burst, 0.5, 300, 500);
    // Each piece: save, move, turn, draw its own shape, restore.
    const shape = (disc: boolean) => (disc ? ["beginPath0", "arc5", "fill0"] : ["fillRect4"]);
    expect(calls).toEqual([
      "clearRect4",
      ...burst.flatMap((p) => ["save0", "translate2", "rotate1", ...shape(p.disc), "restore0"]),
    ]);
    // Makes sure the burst contains both shapes; otherwise one branch of `shape` would go
    // unchecked.
    expect(new Set(burst.map((p) => p.disc))).toEqual(new Set([true, false]));
  });
});

describe("LevelUpCelebration", () => {
  it("shows the old and new pills, the level's name or number, the user and the rewards", () => {
    // Six benefits exceed the four tiles on purpose, which leaves "+2 more".
    const benefits = Array.from({ length: 6 }, (_, i) => ({
      itemId: `b${i}`,
      displayName: `B${i}`,
    }));
    render(
      <LevelUpCelebration
        levelUp={info({ benefits })}
        displayName={undefined}
        avatarUrl=""
        onClose={() => {}}
      />,
    );
    expect(screen.getByText("You reached Level 15")).toBeTruthy();
    expect(screen.getAllByText("Lv 14")).toHaveLength(1);
    // The new level's pill appears twice, in the pill row and beside the user's name; the old one
    // only in the row.
    expect(screen.getAllByText("Lv 15")).toHaveLength(2);
    expect(screen.getByText("You")).toBeTruthy();
    expect(screen.getByText("+2 more")).toBeTruthy();
    expect(document.querySelectorAll(".level-up__tile")).toHaveLength(4);
    // The JSON names no colours, so the gradient starts with the colour that `colorsFor` picks for
    // level 15.
    const disc = document.querySelector(".level-up__disc") as HTMLElement;
    expect(disc.style.background).toContain("#60A5FA");
  });

  // Covers each way to lose the old pill: no previous level, zero, one equal to the new level and
  // one above it.
  it.each([[undefined], [0], [15], [20]])(
    "with previous level %s shows only the new pill",
    (previousLevel) => {
      render(
        <LevelUpCelebration
          levelUp={info({ previousLevel })}
          displayName="Ada"
          avatarUrl={undefined}
          onClose={() => {}}
        />,
      );
      expect(screen.queryByText("Lv 14")).toBeNull();
      expect(document.querySelector(".level-up__rewards")).toBeNull();
    },
  );

  it("with reduced motion is complete and still: no knock, no turning, no confetti", () => {
    // Reports a match for any query, so the card sees reduced motion as switched on.
    const matchMedia = vi.fn(() => ({ matches: true }));
    vi.stubGlobal("matchMedia", matchMedia);
    const frames = vi.spyOn(globalThis, "requestAnimationFrame");
    try {
      render(
        <LevelUpCelebration levelUp={info()} displayName="Ada" avatarUrl="" onClose={() => {}} />,
      );
      const card = document.querySelector(".level-up") as HTMLElement;
      // Layout effects have run by the time `render` returns, so the final styles can be read
      // without waiting for a frame.
      expect([card.style.opacity, card.style.transform]).toEqual(["1.000", "scale(1.0000)"]);
      expect((document.querySelector(".level-up__rays") as HTMLElement).style.transform).toBe(
        "rotate(0.00deg)",
      );
      expect(frames).not.toHaveBeenCalled();
      expect(recorded.calls).toEqual([]);
    } finally {
      // In `finally`, so a failed assertion doesn't leave the stub and the spy in place for later
      // tests.
      vi.unstubAllGlobals();
      frames.mockRestore();
    }
  });
});

describe("showLevelUpPopup", () => {
  // Keeps the dialog's promise pending until it's closed. `content` returns what the popup built,
  // and `back` resolves the promise without any button's `onClose`, as Back would.
  function fakeNavigator() {
    let content: ReactNode;
    let closeDialog: () => void = () => {};
    const pushed: string[] = [];
    const navigator = {
      showDialog: vi.fn((build: (close: () => void) => ReactNode) => {
        return new Promise<undefined>((resolve) => {
          closeDialog = () => resolve(undefined);
          content = build(() => closeDialog());
        });
      }),
      push: vi.fn(async (name: string) => {
        pushed.push(name);
        return undefined;
      }),
    };
    return { navigator, pushed, content: () => content, back: () => closeDialog() };
  }

  it("closes once and acknowledges once; View level opens /level after the acknowledgement", async () => {
    const log: string[] = [];
    // Holds the acknowledgement open, so the test can see that "/level" isn't pushed before it
    // finishes.
    let finishAck: () => void = () => {};
    const levels = {
      acknowledgeLevelUp: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            log.push("ack");
            finishAck = resolve;
          }),
      ),
    };
    const fake = fakeNavigator();
    fake.navigator.push.mockImplementation(async (name: string) => {
      log.push(name);
      return undefined;
    });
    const shown = showLevelUpPopup(
      fake.navigator as unknown as Navigator,
      info(),
      "Ada",
      "",
      levels,
    );
    // The content already exists, because `showLevelUpPopup` runs synchronously up to its first
    // await.
    render(<>{fake.content()}</>);
    expect(screen.getByRole("dialog", { name: "Level up" })).toBeTruthy();
    fireEvent.click(screen.getByText("View level"));
    // Must be ignored: if this later press counted, `viewLevel` would turn false and "/level"
    // wouldn't open.
    fireEvent.click(screen.getByText("Awesome!"));
    fireEvent.click(screen.getByText("View level"));
    // Lets the pending promise steps run, so the popup gets from the closed dialog to the
    // acknowledgement.
    await act(async () => {});
    expect(log).toEqual(["ack"]);
    finishAck();
    await shown;
    expect(log).toEqual(["ack", "/level"]);
    expect(levels.acknowledgeLevelUp).toHaveBeenCalledTimes(1);
  });

  it("opens /level even when the acknowledgement fails; Back acknowledges nothing", async () => {
    // The rejection is swallowed inside the popup, so the awaited promise still resolves and the
    // push follows.
    const levels = { acknowledgeLevelUp: vi.fn(() => Promise.reject(new Error("offline"))) };
    const first = fakeNavigator();
    const shown = showLevelUpPopup(
      first.navigator as unknown as Navigator,
      info(),
      "Ada",
      "",
      levels,
    );
    render(<>{first.content()}</>);
    fireEvent.click(screen.getByText("View level"));
    await shown;
    expect(first.pushed).toEqual(["/level"]);
    cleanup();

    const second = fakeNavigator();
    const again = showLevelUpPopup(
      second.navigator as unknown as Navigator,
      info(),
      "Ada",
      "",
      levels,
    );
    second.back();
    await again;
    // `levels` is shared by both popups, so the one call counted is the first popup's.
    expect(levels.acknowledgeLevelUp).toHaveBeenCalledTimes(1);
    expect(second.pushed).toEqual([]);
    expect(second.navigator.showDialog).toHaveBeenCalledWith(expect.any(Function), {
      barrierDismissible: false,
      barrierColor: "rgba(0, 0, 0, 0.82)",
    });
  });
});
