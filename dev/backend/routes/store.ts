/*
 * Sells catalog cosmetics for coins, lists the caller's past purchases and serves the cosmetics'
 * media files. A purchase passes its own checks on the request, ban, item, sale flag and balance
 * before it writes to the user's record. Only then is the wallet debited, the item granted and a
 * history row added, so a refusal by one of these checks costs nothing.
 */
import { cosmeticMedia } from "../../fixtures/cosmetic-media";
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { accountOf, objectBody } from "./account";
import { grantItem, SLOT_CATALOGS } from "./cosmetics";

/**
 * NaN, infinities and non-numbers give the fallback; fractions are cut towards zero, so 99.9
 * becomes 99.
 */
function numberOr(value: Json | undefined, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The store: buying catalog cosmetics for coins, the purchase history, and the items' media. */
export function registerStoreRoutes(router: Router, state: BackendState): void {
  router.add("POST", "/me/store/purchase", ({ caller, body }) => {
    const { itemType, catalogItemId } = objectBody(body);
    if (typeof itemType !== "string" || typeof catalogItemId !== "string") {
      throw new HttpError(400, "invalid_argument", "Send an itemType and a catalogItemId.");
    }
    const catalogKey = SLOT_CATALOGS[itemType];
    if (catalogKey === undefined) throw new HttpError(400, "invalid_argument", "Unknown itemType.");
    const user = accountOf(state, caller!.uid);
    if (user.isBanned === true) {
      throw new HttpError(403, "account_banned", "This account is restricted.");
    }
    const entry = state.catalogs.get(catalogKey)?.find((e) => e.id === catalogItemId);
    const payload = (entry?.payload ?? undefined) as JsonRecord | undefined;
    // An entry without a payload or switched off answers like an unknown one. Only an explicit
    // false switches it off; a missing isActive passes.
    if (entry === undefined || payload === undefined || entry.isActive === false) {
      throw new HttpError(404, "not_found", "No such item.");
    }
    if (payload.inStore !== true) {
      throw new HttpError(400, "failed_precondition", "This item is not on sale.");
    }
    // A negative price is raised to 0, as subtracting it would add coins to the wallet.
    const price = Math.max(0, numberOr(payload.priceInCoins, 0));
    const wallet = (user.wallet ?? {}) as JsonRecord;
    const coins = numberOr(wallet.coins, 0);
    if (coins < price) throw new HttpError(400, "insufficient_balance", "Not enough coins.");
    // The spread keeps the wallet's other fields, such as further currencies, which a fresh object
    // would lose.
    user.wallet = {
      ...wallet,
      coins: coins - price,
      totalSpent: numberOr(wallet.totalSpent, 0) + price,
    };
    // Looked up before the grant, or a row the grant puts in the inventory would make a first
    // purchase look like a repeated one.
    const wasNew = !(Array.isArray(user.inventory) ? (user.inventory as JsonRecord[]) : []).some(
      (row) => row.catalogKey === catalogKey && row.entryId === catalogItemId,
    );
    const row = grantItem(
      user,
      catalogKey,
      catalogItemId,
      "store_purchase",
      numberOr(payload.durationDays, 0),
    );
    const transactionGroupId = `store-${state.users.size}-${Date.now().toString(36)}`;
    const purchases = Array.isArray(user.storePurchases) ? (user.storePurchases as Json[]) : [];
    // The new row goes in front, so the history reads newest first; the purchases route returns it
    // in this order.
    user.storePurchases = [
      {
        transactionId: transactionGroupId,
        catalogItemId,
        itemType,
        itemDisplayName: typeof payload.displayName === "string" ? payload.displayName : "",
        inventoryItemId: String(row.id),
        priceInCoins: price,
        durationDays: numberOr(payload.durationDays, 0),
        createdAt: new Date().toISOString(),
      },
      ...purchases,
    ];
    return {
      transactionGroupId,
      itemType,
      catalogKey,
      catalogItemId,
      priceCoins: price,
      newBalanceCoins: coins - price,
      wasNew,
      expiresAt: row.expiresAt ?? null,
    };
  });

  router.add("GET", "/me/store/purchases", ({ caller }) => {
    const user = accountOf(state, caller!.uid);
    return { purchases: Array.isArray(user.storePurchases) ? user.storePurchases : [] };
  });

  let media: ReturnType<typeof cosmeticMedia> | undefined;
  router.add(
    "GET",
    "/media/cosmetics/:name",
    ({ params }) => {
      // Built on the first request and kept for the later ones.
      media ??= cosmeticMedia();
      const file = media.get(params.name ?? "");
      if (!file) throw new HttpError(404, "not_found", "No such file.");
      return { status: 200, headers: { "content-type": file.type }, raw: file.bytes };
    },
    { public: true },
  );
}
