/*
 * Pins the exact wording of the purchase dialog and snackbar for each kind, and the date formats.
 * The texts are compared as whole strings, so a changed key, a wrong placeholder or a kind that
 * takes the wrong branch fails here.
 */
import { describe, expect, it } from "vitest";
import { VipPreview } from "#/app/models/progress/vip-preview";
import { VipPurchaseResult } from "#/app/models/progress/vip-purchase-result";
import { formatDayMonthTime, formatDayMonthYear } from "#/app/utils/date-patterns";
import { vipConfirmation, vipPurchaseAnnouncement } from "./vip-purchase-texts";

// Without a locale every key shows as itself, its placeholders filled.
const preview = (json: Record<string, unknown>) =>
  VipPreview.fromJson({
    tierName: "Gold",
    priceCoins: 30000,
    days: 42,
    expiresAt: new Date(2027, 2, 5, 10, 0).toISOString(),
    current: { tierName: "Silver" },
    ...json,
  });

// The "gift" row stands for a kind with no branch of its own and gets the same text as "new". The
// "switch" and "upgrade" rows differ by extraDays: 0 drops the sentence on leftover days, 12
// includes it. The 42 days are printed as given, with the 12 already counted in them.
describe("the VIP confirmation", () => {
  it.each([
    [
      "renew",
      {},
      "Renew VIP?",
      "Add 42 days to your Gold for 30000 coins. It will last until 5 Mar 2027.",
      "Renew",
    ],
    [
      "switch",
      { extraDays: 0 },
      "Upgrade VIP?",
      "Gold starts today for 30000 coins, until 5 Mar 2027.",
      "Upgrade",
    ],
    [
      "upgrade",
      { extraDays: 12 },
      "Upgrade VIP?",
      "Gold starts today for 30000 coins. The days left on your Silver become 12 extra days: 42 days in all, until 5 Mar 2027.",
      "Upgrade",
    ],
    [
      "new",
      {},
      "Purchase VIP?",
      "Get Gold for 42 days for 30000 coins, until 5 Mar 2027.",
      "Confirm",
    ],
    [
      "gift",
      {},
      "Purchase VIP?",
      "Get Gold for 42 days for 30000 coins, until 5 Mar 2027.",
      "Confirm",
    ],
  ])("of kind %s", (kind, extra, title, message, confirmLabel) => {
    expect(vipConfirmation(preview({ kind, ...extra }), "en")).toEqual({
      title,
      message,
      confirmLabel,
    });
  });

  // The missing name becomes empty text instead of "undefined", which leaves two spaces in a row
  // in the sentence.
  it("leaves the old tier empty when the preview names none", () => {
    const text = vipConfirmation(preview({ kind: "switch", extraDays: 3, current: null }), "en");
    expect(text.message).toContain("your  become 3 extra days");
  });
});

describe("the purchase snackbar", () => {
  it.each([
    ["renew", "Gold renewed: 30 more days."],
    ["upgrade", "Upgraded to Gold! 3 items granted."],
    ["switch", "Upgraded to Gold! 3 items granted."],
    ["new", "Welcome to Gold! 3 items granted."],
  ])("of kind %s", (kind, text) => {
    // Both numbers are set for each kind, but the renewal text uses only the days and the others
    // only the item count.
    const result = VipPurchaseResult.fromJson({
      tierName: "Gold",
      kind,
      days: 30,
      grantedItemCount: 3,
    });
    expect(vipPurchaseAnnouncement(result)).toBe(text);
  });
});

describe("date patterns", () => {
  it("write d MMM yyyy and d MMM, HH:mm in the app's language", () => {
    // Months count from 0, so 2 is March; the single-digit hour and minute show the padding to
    // 09:07.
    const date = new Date(2027, 2, 5, 9, 7);
    expect(formatDayMonthYear(date, "en")).toBe("5 Mar 2027");
    expect(formatDayMonthTime(date, "en")).toBe("5 Mar, 09:07");
    expect(formatDayMonthYear(date, "de")).toMatch(/^5 März 2027$/);
  });
});
