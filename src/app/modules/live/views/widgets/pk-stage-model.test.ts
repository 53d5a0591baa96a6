/*
 * Checks the pure rules behind the PK views without rendering: share limits, pop side, score and
 * clock text, countdown phases, result rows and the video box. Most cases are tables of inputs and
 * expected outputs, placed at the edges where a rule switches. The result cases build their state
 * through `PkLiveState.fromPayload`, so they also depend on how it reads a payload.
 */
import { describe, expect, it } from "vitest";
import { PkLiveState } from "#/app/models/live/pk-live-state";
import { PkMatchState } from "#/app/models/live/pk-match-state";
import {
  clampShare,
  formatPkScore,
  impactSideOf,
  isAmberClock,
  pkClock,
  pkCountdownOf,
  pkResultRowOf,
  pkVideoBox,
} from "./pk-stage-model";

describe("the score strip", () => {
  // NaN has its own row because `Math.min` and `Math.max` would pass it on, and the seam would
  // have no position.
  it.each([
    [0.5, 0.5],
    [0.05, 0.14],
    [0.99, 0.86],
    [0, 0.14],
    [1, 0.86],
    [Number.NaN, 0.5],
  ])("shows a share of %s at %s", (share, shown) => {
    expect(clampShare(share)).toBe(shown);
  });

  // One side at most pops for each change, so a double rise has to settle on one.
  it.each([
    ["the left rose", [5, 3], [6, 3], "left"],
    ["the right rose", [5, 3], [5, 4], "right"],
    ["both rose: left wins", [5, 3], [6, 4], "left"],
    ["a score fell", [5, 3], [4, 3], undefined],
    ["nothing changed", [5, 3], [5, 3], undefined],
  ] as const)("pops on new values when %s", (_, [l0, r0], [l1, r1], side) => {
    expect(impactSideOf({ left: l0, right: r0 }, { left: l1, right: r1 })).toBe(side);
  });

  // 999,999 is the last score written in full. Above it there is no larger unit and no grouping,
  // so 987,654,321,012 becomes "987654.3M".
  it.each([
    [0, "0"],
    [1234, "1,234"],
    [999_999, "999,999"],
    [1_000_000, "1.0M"],
    [1_234_567, "1.2M"],
    [987_654_321_012, "987654.3M"],
  ])("writes %s as %s", (n, text) => {
    expect(formatPkScore(n)).toBe(text);
  });
});

describe("the countdown tab", () => {
  // Minutes are not carried into hours: 6000 s is 100 minutes and needs three digits.
  it.each([
    [300, "05:00"],
    [65, "01:05"],
    [6000, "100:00"],
    [0, "00:00"],
  ])("writes %s s as %s", (s, text) => {
    expect(pkClock(s)).toBe(text);
  });

  // Milliseconds round up, so 10,001 ms still reads 11 and isn't amber, and the clock reaches 0
  // only when no time is left. In the result phase the remaining time is ignored.
  it.each([
    [PkMatchState.running, 9100, { seconds: 10 }, true],
    [PkMatchState.running, 10_000, { seconds: 10 }, true],
    [PkMatchState.running, 10_001, { seconds: 11 }, false],
    [PkMatchState.running, 0, { seconds: 0 }, true],
    [PkMatchState.cooldown, 4200, { cooldownSeconds: 5 }, undefined],
    [PkMatchState.result, 4200, {}, undefined],
  ])("in %s with %s ms left shows %o", (phase, ms, shown, amber) => {
    const tab = pkCountdownOf(phase, ms);
    expect(tab).toEqual(shown);
    // Rows without seconds have no clock to colour, so their `amber` is undefined and this check
    // is skipped.
    if (tab.seconds !== undefined) expect(isAmberClock(tab.seconds)).toBe(amber);
  });
});

describe("the result card", () => {
  const state = (phase: string, result?: Record<string, unknown>) =>
    PkLiveState.fromPayload({
      sessionId: "s",
      hostId: "a",
      opponentId: "b",
      opponentName: "Bora",
      state: phase,
      result,
    });
  const host = { liveId: "a", isHost: true, hostName: "Ada" };
  // The viewer is on the same live, "a", so a win by "a" is this page's win for both; only the
  // wording differs.
  const viewer = { ...host, isHost: false };
  // On the host's page a result without a winner falls through to "You lose", since only a
  // matching `winnerId` counts as a win.
  it.each([
    [
      "an empty round",
      state("result", { reason: "empty" }),
      viewer,
      { title: "No gifts this round" },
    ],
    [
      "an abandoned round",
      state("cooldown", { reason: "abandoned" }),
      host,
      { title: "Round abandoned" },
    ],
    ["a draw", state("result", { isDraw: true }), host, { title: "Draw!", icon: "handshake" }],
    [
      "the host won",
      state("result", { winnerId: "a" }),
      host,
      { title: "You win!", icon: "trophy" },
    ],
    ["the host lost", state("result", { winnerId: "b" }), host, { title: "You lose" }],
    ["no winner on the host's page", state("result", {}), host, { title: "You lose" }],
    [
      "the viewer's host won",
      state("result", { winnerId: "a" }),
      viewer,
      { title: "Winner", icon: "trophy", name: "Ada", dotColor: "#3D8BFF" },
    ],
    [
      "the opponent won, seen by a viewer",
      state("cooldown", { winnerId: "b" }),
      viewer,
      { title: "Winner", icon: "trophy", name: "Bora", dotColor: "#FF4D6D" },
    ],
    ["a running round", state("running", { winnerId: "a" }), host, undefined],
    ["no result", state("result"), host, undefined],
  ])("%s", (_, pk, page, row) => {
    expect(pkResultRowOf(pk, page)).toEqual(row);
  });
});

describe("the stage's video box", () => {
  // On the phone the height is 390 / 1.125 = 346.67, leaving 497.33 free, and 30 % of that is
  // 149.2. With an inset of 80 the minimum of 172 is larger and wins. On the wide screen 30 % of
  // 300 is 90, so the minimum of 92 applies.
  it.each([
    [
      "without a PK: the whole area",
      390,
      844,
      0,
      false,
      { left: 0, top: 0, width: 390, height: 844 },
    ],
    [
      "a phone: full width, top at 30 % of the free height",
      390,
      844,
      0,
      true,
      { left: 0, top: 149.2, width: 390, height: 390 / 1.125 },
    ],
    [
      "a notch pushes it down to inset + 92",
      390,
      844,
      80,
      true,
      { left: 0, top: 172, width: 390, height: 390 / 1.125 },
    ],
    [
      "a wide screen: half the height, centred",
      1000,
      600,
      0,
      true,
      { left: 331.25, top: 92, width: 337.5, height: 300 },
    ],
  ])("%s", (_, w, h, inset, isPk, box) => {
    const got = pkVideoBox(w, h, inset, isPk);
    // Compared to five decimals because the division by 1.125 gives fractions that need not match
    // exactly.
    for (const key of ["left", "top", "width", "height"] as const) {
      expect(got[key]).toBeCloseTo(box[key], 5);
    }
  });
});
