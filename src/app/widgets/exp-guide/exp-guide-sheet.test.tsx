// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ExpHistoryEntry } from "#/app/models/progress/exp-history-entry";
import { ExpRuleProgress } from "#/app/models/progress/exp-rule-progress";
import { expChangeText, historyDetail } from "./exp-guide-rows";
import { ExpGuideSheet } from "./exp-guide-sheet";

// Unmounts the previous test's sheet; without it the document-wide queries below could match
// leftover rows.
afterEach(cleanup);

// Without a locale every key shows as itself, its placeholders filled.
describe("EXP texts", () => {
  it.each([
    [-20, "-20 EXP"],
    [0, "+0 EXP"],
    [35, "+35 EXP"],
  ])("a change of %d reads %s", (exp, text) => {
    expect(expChangeText(exp)).toBe(text);
  });

  it("writes the time as d MMM, HH:mm, and nothing before the dot without one", () => {
    // Months count from 0, so 2 is March. The date is built from local parts, so the expected
    // 14:07 does not hang on the machine's time zone.
    const at = new Date(2027, 2, 5, 14, 7);
    expect(
      historyDetail(ExpHistoryEntry.fromJson({ levelAfter: 3, createdAt: at.getTime() }), "en"),
    ).toBe("5 Mar, 14:07 · Lv 3");
    expect(historyDetail(ExpHistoryEntry.fromJson({ levelAfter: 3 }), "en")).toBe(" · Lv 3");
  });
});

describe("ExpGuideSheet", () => {
  it("asks for both lists once, at creation; switching tabs sends nothing and shows each outcome", async () => {
    // Receives the history promise's `resolve`, so the test decides when that list arrives and can
    // look at the sheet before it does.
    let giveHistory: (rows: ExpHistoryEntry[]) => void = () => {};
    const levels = {
      getMyExpRules: vi.fn(async () => [
        ExpRuleProgress.fromJson({
          label: "Talk",
          window: "daily",
          maxPerWindow: 5,
          progress: { unitsPaid: 2 },
        }),
        ExpRuleProgress.fromJson({ label: "Host", eligible: false, minLevel: 10, maxPerWindow: 3 }),
        ExpRuleProgress.fromJson({ label: "Gift", maxPerWindow: 5, progress: { unitsPaid: 5 } }),
      ]),
      getExpHistory: vi.fn(
        () => new Promise<ExpHistoryEntry[]>((resolve) => (giveHistory = resolve)),
      ),
    };
    render(<ExpGuideSheet levels={levels} onClose={() => {}} />);
    // Lets the rules promise, which is already resolved, reach the sheet's state before anything
    // is queried.
    await act(async () => {});
    expect(screen.getByText("each time · 2/5 today")).toBeTruthy();
    expect(screen.getByText("each time · From level 10")).toBeTruthy();
    const rows = [...document.querySelectorAll<HTMLElement>(".exp-guide__rule")];
    // Talk is open with 2 of 5 units paid, so it stays at full strength; Host is not eligible and
    // Gift has used 5 of 5, so both are dimmed.
    expect(rows.map((row) => row.style.opacity)).toEqual(["1", "0.55", "0.55"]);
    // The cap is paid units over the maximum: 2/5 gives 0.4 and 5/5 gives 1. Host's row has no
    // such element, so the optional chain yields undefined.
    expect(rows.map((row) => row.querySelector("[data-cap]")?.getAttribute("data-cap"))).toEqual([
      "0.4",
      undefined,
      "1",
    ]);
    fireEvent.click(screen.getByRole("tab", { name: "History" }));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Leaves History and returns while its request is still open; a request tied to the tab's
    // content would be sent a second time here.
    fireEvent.click(screen.getByRole("tab", { name: "Ways to earn" }));
    fireEvent.click(screen.getByRole("tab", { name: "History" }));
    await act(async () => giveHistory([]));
    expect(screen.getByText("No EXP earned yet.")).toBeTruthy();
    expect([
      levels.getMyExpRules.mock.calls.length,
      levels.getExpHistory.mock.calls.length,
    ]).toEqual([1, 1]);
  });

  it("shows a failed list's message", async () => {
    const levels = {
      getMyExpRules: () => Promise.reject(new Error("down")),
      getExpHistory: async () => [],
    };
    render(<ExpGuideSheet levels={levels} onClose={() => {}} />);
    await act(async () => {});
    expect(screen.getByText("Could not load EXP guide.")).toBeTruthy();
  });
});
