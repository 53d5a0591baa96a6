/*
 * Pins the texts that the livestream pages derive from raw server values: outcomes, reasons for
 * ending and time spans. The tables include values without a label, because those must give a
 * defined result too.
 */
import { describe, expect, it } from "vitest";
import { endedReasonKey, pkOutcomeKey, sessionTimeSpan } from "./livestream-labels";

describe("livestream labels", () => {
  // The name toString exists on every plain object, so this row proves that the lookup finds only
  // listed outcomes.
  it.each([
    ["won", "Won"],
    ["lost", "Lost"],
    ["draw", "Draw"],
    ["no_contest", "No contest"],
    ["toString", "No contest"],
  ])("names the outcome %s", (outcome, key) => {
    expect(pkOutcomeKey(outcome)).toBe(key);
  });

  it.each([
    ["host_disconnected", "Host disconnected"],
    ["reaped_no_host_presence", "Ended automatically"],
    ["superseded_by_restart", "Replaced by a new stream"],
    ["reconciled_orphan", "Recovered after an interruption"],
    ["ended", undefined],
    ["constructor", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("names the ended reason %j", (reason, key) => {
    expect(endedReasonKey(reason)).toBe(key);
  });

  // Local times, so that the day of the month is the one the viewer sees.
  const at = (month: number, day: number, hour: number, minute = 0) =>
    new Date(2025, month, day, hour, minute);
  // Date months count from zero, so at(2, 5, 14, 7) is 5 March at 14:07 and at(3, 5, 9) is 5 April
  // at 09:00.
  it.each([
    ["no start", undefined, undefined, "—"],
    ["no end", at(2, 5, 14, 7), undefined, "05 Mar 2025, 14:07 → …"],
    ["the same day", at(2, 5, 14, 7), at(2, 5, 15, 10), "05 Mar 2025, 14:07 → 15:10"],
    ["the next day", at(2, 5, 23), at(2, 6, 1), "05 Mar 2025, 23:00 → 06 Mar 2025, 01:00"],
    ["the same day a month on", at(2, 5, 14), at(3, 5, 9), "05 Mar 2025, 14:00 → 09:00"],
  ])("spans a session with %s", (_name, start, end, text) => {
    expect(sessionTimeSpan(start, end)).toBe(text);
  });
});
