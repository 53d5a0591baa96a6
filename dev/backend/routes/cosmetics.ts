/*
 * Keeps a user's cosmetics as plain JSON on the user's record: `inventory` rows for what is owned,
 * `loadout` for what is worn in each slot, `offers` still to be claimed, and `equipped`, a list
 * derived from the loadout. Items come in through `grantItem`, which the offers route and the
 * daily reward share, and can then be put into a slot whose catalog matches. A route that changes
 * the loadout has to call `syncEquipped` afterwards, or the profile card keeps showing the old
 * items. Expiry is not stored as a flag but worked out against the clock on each read.
 */
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { accountOf, objectBody } from "./account";

const dayMs = 24 * 60 * 60 * 1000;

/** Slot name → catalog key of the four cosmetic slots. */
export const SLOT_CATALOGS: Readonly<Record<string, string>> = {
  avatar_frame: "avatar_frames",
  entrance_badge: "entrance_badges",
  entrance_effect: "entrance_effects",
  chat_bubble: "chat_bubbles",
};

/**
 * An unknown catalog, an unknown entry or a payload that is not a plain object all give an empty
 * object, so callers can put the result into a reply without checking it.
 */
function catalogPayload(state: BackendState, catalogKey: string, entryId: string): JsonRecord {
  const entry = state.catalogs.get(catalogKey)?.find((e) => e.id === entryId);
  const payload = entry?.payload;
  return typeof payload === "object" && payload !== null && !Array.isArray(payload)
    ? (payload as JsonRecord)
    : {};
}

/**
 * Hands out the stored array itself, not a copy, so callers should build a new array and not
 * change this one. A missing or non-array value reads as an empty list.
 */
function rowsOf(user: JsonRecord, key: string): JsonRecord[] {
  const rows = user[key];
  return Array.isArray(rows) ? (rows as JsonRecord[]) : [];
}

/**
 * A row expires at the very millisecond of `expiresAt`. Without a text date it never does, and a
 * date that cannot be parsed counts as not expired, because a comparison with NaN is false.
 */
function isExpired(row: JsonRecord, now: number): boolean {
  return typeof row.expiresAt === "string" && Date.parse(row.expiresAt) <= now;
}

/**
 * Adds an item to the user's inventory (or renews the one owned) and
 * answers its row. `durationDays` above 0 makes it expire.
 */
export function grantItem(
  user: JsonRecord,
  catalogKey: string,
  entryId: string,
  source: string,
  durationDays: number,
): JsonRecord {
  const now = Date.now();
  // Dropping the old row first keeps at most one row per catalog and entry. A renewal therefore
  // counts from now and does not add the time left: a 7-day item renewed 3 days before its end
  // runs 7 more days, not 10.
  const inventory = rowsOf(user, "inventory").filter(
    (row) => !(row.catalogKey === catalogKey && row.entryId === entryId),
  );
  // The id is built from the pair, as in "avatar_frames/frame-gold", so it stays the same when the
  // item is renewed.
  const row: JsonRecord = {
    id: `${catalogKey}/${entryId}`,
    catalogKey,
    entryId,
    source,
    acquiredAt: new Date(now).toISOString(),
    expiresAt: durationDays > 0 ? new Date(now + durationDays * dayMs).toISOString() : null,
  };
  inventory.push(row);
  user.inventory = inventory;
  return row;
}

/** The profile card's "equipped" follows the loadout. */
function syncEquipped(state: BackendState, user: JsonRecord): void {
  const loadout = (user.loadout ?? {}) as Record<string, JsonRecord>;
  // The list is rebuilt whole from the loadout, so an emptied slot disappears from it without
  // extra work.
  user.equipped = Object.entries(loadout).map(([slot, worn]) => {
    const catalogKey = String(worn.catalogKey);
    const entryId = String(worn.entryId);
    const owned = rowsOf(user, "inventory").find(
      (row) => row.catalogKey === catalogKey && row.entryId === entryId,
    );
    return {
      slot,
      entryId,
      catalogKey,
      payload: catalogPayload(state, catalogKey, entryId),
      expiresAt: owned?.expiresAt ?? null,
    };
  });
}

/** The signed-in user's inventory, loadout and welcome offers. */
export function registerCosmeticRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/me/inventory", ({ caller }) => {
    const user = accountOf(state, caller!.uid);
    const now = Date.now();
    // Expired rows stay in the answer, marked by `isExpired`. The spread copies each row, so the
    // added fields do not end up in the stored inventory.
    return {
      items: rowsOf(user, "inventory").map((row) => ({
        ...row,
        isExpired: isExpired(row, now),
        catalog: { payload: catalogPayload(state, String(row.catalogKey), String(row.entryId)) },
      })),
    };
  });

  router.add("GET", "/me/loadout", ({ caller }) => {
    const user = accountOf(state, caller!.uid);
    const now = Date.now();
    const loadout = (user.loadout ?? {}) as Record<string, JsonRecord>;
    return {
      slots: Object.entries(loadout).map(([slot, worn]) => {
        // The loadout holds just the item's keys, so its expiry has to be looked up in the
        // inventory. A worn item that is no longer there is reported as expired.
        const owned = rowsOf(user, "inventory").find(
          (row) => row.catalogKey === worn.catalogKey && row.entryId === worn.entryId,
        );
        return {
          slot,
          catalogKey: worn.catalogKey ?? null,
          entryId: worn.entryId ?? null,
          isExpired: owned === undefined || isExpired(owned, now),
          catalog: {
            payload: catalogPayload(state, String(worn.catalogKey), String(worn.entryId)),
          },
        };
      }),
    };
  });

  router.add("PUT", "/me/loadout/:slot", ({ caller, params, body }) => {
    const slot = params.slot ?? "";
    const catalogKey = SLOT_CATALOGS[slot];
    if (catalogKey === undefined) throw new HttpError(404, "not_found", "No such slot.");
    const { catalogKey: key, entryId } = objectBody(body);
    if (typeof key !== "string" || typeof entryId !== "string") {
      throw new HttpError(400, "invalid_argument", "Send a catalogKey and an entryId.");
    }
    // The slot decides the catalog, so a "chat_bubbles" item sent to `avatar_frame` is refused
    // before the inventory is searched.
    if (key !== catalogKey) {
      throw new HttpError(400, "failed_precondition", "That item does not fit this slot.");
    }
    const user = accountOf(state, caller!.uid);
    const owned = rowsOf(user, "inventory").find(
      (row) => row.catalogKey === key && row.entryId === entryId,
    );
    // Owning the item is not enough: a row that has run out is refused with the same answer as a
    // missing one.
    if (owned === undefined || isExpired(owned, Date.now())) {
      throw new HttpError(400, "failed_precondition", "You do not own this item.");
    }
    // The other slots are carried over, and whatever was worn in this slot is replaced, so a slot
    // holds one item.
    user.loadout = {
      ...((user.loadout ?? {}) as JsonRecord),
      [slot]: { catalogKey: key, entryId },
    };
    // Has to follow the assignment above, since it reads `user.loadout`.
    syncEquipped(state, user);
    return { ok: true };
  });

  router.add("DELETE", "/me/loadout/:slot", ({ caller, params }) => {
    const slot = params.slot ?? "";
    if (SLOT_CATALOGS[slot] === undefined) throw new HttpError(404, "not_found", "No such slot.");
    const user = accountOf(state, caller!.uid);
    const loadout = { ...((user.loadout ?? {}) as JsonRecord) };
    // Emptying a slot that is already empty changes nothing and still answers ok.
    delete loadout[slot];
    user.loadout = loadout;
    syncEquipped(state, user);
    return { ok: true };
  });

  router.add("GET", "/me/offers", ({ caller }) => ({
    offers: rowsOf(accountOf(state, caller!.uid), "offers"),
  }));

  router.add("POST", "/me/offers/claim-all", ({ caller, body }) => {
    const { offerIds } = objectBody(body);
    // One id that is not a text rejects the whole request before anything is granted.
    if (!Array.isArray(offerIds) || offerIds.some((id) => typeof id !== "string")) {
      throw new HttpError(400, "invalid_argument", "Send the offer ids as a list of texts.");
    }
    const user = accountOf(state, caller!.uid);
    const offers = rowsOf(user, "offers");
    const results: Json[] = [];
    const failedOfferIds: string[] = [];
    for (const id of offerIds as string[]) {
      const offer = offers.find((o) => o.id === id);
      // An offer without an item type counts as an avatar frame. An unknown offer gets that
      // default as well, which is why the next check tests `offer` itself and not just the catalog
      // key.
      const catalogKey = SLOT_CATALOGS[String(offer?.itemType ?? "avatar_frame")];
      if (offer === undefined || catalogKey === undefined) {
        failedOfferIds.push(id);
        continue;
      }
      const entryId = String(offer.catalogItemId ?? "");
      // An offer without `durationDays` passes 0, which makes the granted item permanent.
      const row = grantItem(user, catalogKey, entryId, "offer", Number(offer.durationDays ?? 0));
      results.push({
        offerId: id,
        itemType: String(offer.itemType ?? "avatar_frame"),
        inventoryItemId: String(row.id),
        alreadyClaimed: false,
        catalogItemId: entryId,
      });
    }
    user.offers = offers.filter((o) => !(offerIds as string[]).includes(String(o.id)));
    return { results, failedOfferIds };
  });
}

/**
 * `POST /__double/users/:uid` {coins?, dailyReward?, inventory?, offers?}:
 * sets these parts of a user (made when missing) for a test.
 */
export function cosmeticsControl(
  state: BackendState,
  method: string,
  path: string,
  json: Record<string, unknown>,
): Json | HttpError | undefined {
  // Undefined means that the request is not for this control, as opposed to an answer or an error.
  // The uid is decoded below because it may arrive percent-encoded in the path.
  const match = /^\/__double\/users\/([^/]+)$/.exec(path);
  if (match === null || method !== "POST") return undefined;
  const user = accountOf(state, decodeURIComponent(match[1] ?? ""));
  if (typeof json.coins === "number") {
    const wallet = (user.wallet ?? {}) as JsonRecord;
    // Replaces the coins alone and keeps the rest of the wallet, such as diamonds.
    user.wallet = { ...wallet, coins: json.coins };
  }
  // A part that is sent replaces the stored one whole, without merging; a part left out keeps its
  // value.
  for (const key of ["dailyReward", "inventory", "offers"] as const) {
    if (json[key] !== undefined) user[key] = json[key] as Json;
  }
  return { ok: true };
}
