/*
 * Turns a purchase preview into the dialog's three texts, and a purchase result into one snackbar
 * line. Both functions collect the values once, then choose a sentence by kind and let trParams
 * fill its @ placeholders, so the translation keys stay whole sentences.
 */
import type { VipPreview } from "#/app/models/progress/vip-preview";
import type { VipPurchaseResult } from "#/app/models/progress/vip-purchase-result";
import { formatDayMonthYear } from "#/app/utils/date-patterns";
import { tr, trParams } from "#/kit";

/** The confirmation of a VIP purchase, translated. */
export interface VipConfirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

/** The dialog that asks to confirm the previewed purchase, by its kind. */
export function vipConfirmation(
  preview: VipPreview,
  language: string | undefined,
): VipConfirmation {
  // One set serves all the sentences, each using just the placeholders it names. A missing old
  // tier or end date becomes empty text.
  const params = {
    tier: preview.tierName,
    old: preview.currentTierName ?? "",
    price: preview.priceCoins,
    days: preview.days,
    extra: preview.extraDays,
    date: preview.expiresAt === undefined ? "" : formatDayMonthYear(preview.expiresAt, language),
  };
  if (preview.kind === "renew") {
    return {
      title: tr("Renew VIP?"),
      message: trParams(
        "Add @days days to your @tier for @price coins. It will last until @date.",
        params,
      ),
      confirmLabel: tr("Renew"),
    };
  }
  // Both kinds replace a running tier and read the same. Below one extra day the sentence on
  // leftover days is left out, so the old tier is not named.
  if (preview.kind === "upgrade" || preview.kind === "switch") {
    return {
      title: tr("Upgrade VIP?"),
      message: trParams(
        preview.extraDays < 1
          ? "@tier starts today for @price coins, until @date."
          : "@tier starts today for @price coins. The days left on your @old become @extra extra days: @days days in all, until @date.",
        params,
      ),
      confirmLabel: tr("Upgrade"),
    };
  }
  // Also catches a kind the branches above do not know, so the dialog always has a text.
  return {
    title: tr("Purchase VIP?"),
    message: trParams("Get @tier for @days days for @price coins, until @date.", params),
    confirmLabel: tr("Confirm"),
  };
}

/** What the snackbar says after a purchase, by its kind. */
export function vipPurchaseAnnouncement(result: VipPurchaseResult): string {
  const params = { tier: result.tierName, count: result.grantedItemCount, days: result.days };
  if (result.kind === "renew") return trParams("@tier renewed: @days more days.", params);
  if (result.kind === "upgrade" || result.kind === "switch") {
    return trParams("Upgraded to @tier! @count items granted.", params);
  }
  return trParams("Welcome to @tier! @count items granted.", params);
}
