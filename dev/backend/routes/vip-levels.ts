/*
 * Answers for the caller's VIP, perks, level and EXP rules, and lets tests set progress directly.
 * Preview and purchase share plan(), which finds the tier, compares it with the running VIP and
 * works out price and end, so both follow the same rules. A purchase then debits the wallet,
 * grants the benefits and writes the VIP to the user's record, where the perks route reads it.
 * Level routes and the test control meet in levelOf(), which supplies defaults for missing values.
 * Expiry has no timer: an ended VIP is cleared when next looked up.
 */
import type { IncomingMessage } from "node:http";
import { ownTexts } from "../own-texts";
import { inRequestLanguage, type LocalisedText } from "../request-language";
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { accountOf, objectBody } from "./account";
import { grantItem, SLOT_CATALOGS } from "./cosmetics";

const dayMs = 24 * 60 * 60 * 1000;

/** The perks the double knows, with what unlocks each (a VIP order or a level). */
const PERKS: readonly { key: string; vipOrder?: number; level?: number }[] = [
  { key: "custom_room_background", vipOrder: 1, level: 10 },
  { key: "announcement_picture", level: 3 },
  { key: "premium_seats", vipOrder: 3, level: 20 },
];

/**
 * The EXP earning rules, their labels in the request's language; the user's progress on each is
 * kept in "expUnitsPaid".
 */
const EXP_RULES: readonly (JsonRecord & { label: LocalisedText })[] = [
  {
    id: "daily-login",
    label: ownTexts.dailySignIn,
    unit: "times",
    expReward: 10,
    per: 1,
    window: "daily",
    maxPerWindow: 1,
  },
  {
    id: "mic-time",
    label: ownTexts.talkOnASeat,
    unit: "minutes",
    expReward: 2,
    per: 10,
    window: "daily",
    maxPerWindow: 5,
  },
  {
    id: "send-gifts",
    label: ownTexts.sendGifts,
    unit: "coins",
    expReward: 1,
    per: 100,
    window: "lifetime",
  },
  {
    id: "host-live",
    label: ownTexts.hostALive,
    unit: "minutes",
    expReward: 5,
    per: 30,
    window: "weekly",
    maxPerWindow: 10,
    minLevel: 3,
  },
];

/**
 * Narrows a JSON value to an object, turning null, arrays and plain values into undefined. It
 * hands back the same object and no copy, so a write to the result changes the stored record.
 */
function record(value: Json | undefined): JsonRecord | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as JsonRecord)
    : undefined;
}

/**
 * Anything but a finite number gives the fallback; fractions are cut towards zero, so 2.9 counts
 * as 2.
 */
function num(value: Json | undefined, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/**
 * Finds a tier that can be bought. isActive must be exactly true, so a tier without the flag
 * answers 404 like an unknown id.
 */
function activeTier(state: BackendState, tierId: unknown): { id: string; payload: JsonRecord } {
  const entry = state.catalogs.get("vip_tiers")?.find((e) => e.id === tierId);
  const payload = record(entry?.payload);
  if (!entry || !payload || payload.isActive !== true) {
    throw new HttpError(404, "not_found", "No such VIP tier.");
  }
  return { id: String(entry.id), payload };
}

/** The caller's VIP while it runs; an expired one is dropped. */
function runningVip(user: JsonRecord, now: number): JsonRecord | undefined {
  // An unreadable date parses to NaN, which is not later than now, so such a VIP counts as ended.
  // Clearing it here means that even a GET can change the user's record.
  const vip = record(user.activeVip);
  if (vip && typeof vip.expiresAt === "string" && Date.parse(vip.expiresAt) > now) return vip;
  if (vip) user.activeVip = null;
  return undefined;
}

/**
 * What a purchase would do, worked out without charging for it. `expiresAt` is in epoch
 * milliseconds. `days` is the time counted from now for a new, upgraded or switched VIP, but only
 * the added time for a renewal, where the rest of the old term is not included.
 */
interface Plan {
  kind: "new" | "renew" | "upgrade" | "switch";
  tierId: string;
  tier: JsonRecord;
  price: number;
  days: number;
  extraDays: number;
  expiresAt: number;
  current: JsonRecord | undefined;
}

/** What buying `tierId` would do now; a tier below the running one is refused. */
/** A VIP tier's name as the catalogs give it to the request (in its language, where they do). */
function tierNameFor(state: BackendState, tier: JsonRecord, req: IncomingMessage): string {
  // The tier's own name is used when the state has no catalogTexts or that gives nothing; a tier
  // without a name yields an empty text.
  return String((state.catalogTexts?.(tier, req) ?? tier).name ?? "");
}

/**
 * Works out a purchase in order: tier, running VIP, then one of four kinds. No VIP gives "new" and
 * the same tier "renew"; otherwise a higher order gives "upgrade", an equal one "switch" and a
 * lower one is refused. The user's record is not touched except that runningVip() may clear an
 * ended VIP.
 */
function plan(state: BackendState, user: JsonRecord, tierId: unknown, now: number): Plan {
  const { id, payload } = activeTier(state, tierId);
  const current = runningVip(user, now);
  // A tier without a duration lasts 30 days, and one without a price costs 0.
  const duration = num(payload.durationDays, 30);
  const price = num(payload.coinPrice);
  if (!current) {
    const expiresAt = now + duration * dayMs;
    return {
      kind: "new",
      tierId: id,
      tier: payload,
      price,
      days: duration,
      extraDays: 0,
      expiresAt,
      current,
    };
  }
  // runningVip() has already parsed this date and found it later than now, so it is a valid number
  // here.
  const currentEnd = Date.parse(String(current.expiresAt));
  if (current.tierId === id) {
    // Added to the current end and not to now, so no paid time is lost: with 10 days left, a
    // 30-day renewal ends 40 days from now, while `days` says 30.
    const expiresAt = currentEnd + duration * dayMs;
    return {
      kind: "renew",
      tierId: id,
      tier: payload,
      price,
      days: duration,
      extraDays: 0,
      expiresAt,
      current,
    };
  }
  const order = num(payload.order);
  const currentOrder = num(current.order);
  // Orders are compared, not prices. The running VIP's order is the one saved at its purchase, so
  // a later catalog change does not move it.
  if (order < currentOrder) {
    throw new HttpError(
      400,
      "failed_precondition",
      "A lower tier is available after your VIP ends.",
    );
  }
  // Only whole days are carried over: with 12.5 days left and a 30-day tier, extraDays is 12 and
  // the new term is 42 days from now.
  const extraDays = Math.floor((currentEnd - now) / dayMs);
  const days = duration + extraDays;
  return {
    kind: order > currentOrder ? "upgrade" : "switch",
    tierId: id,
    tier: payload,
    price,
    days,
    extraDays,
    expiresAt: now + days * dayMs,
    current,
  };
}

/** Level data as "/me/level" answers it; a user with no record is level 1 with no EXP. */
function levelOf(user: JsonRecord): JsonRecord {
  // The level comes from currentLevel, else from the profile card's level, else it is 1.
  const card = record(user.level);
  return {
    currentExp: num(user.currentExp),
    currentLevel: num(user.currentLevel, num(card?.level, 1)),
    pendingLevelUp: record(user.pendingLevelUp) ?? null,
  };
}

/**
 * The signed-in user's VIP (running VIP, preview and purchase with coins and granted
 * benefits), perks, level data, level-up acknowledgement and EXP history and rules.
 */
export function registerVipLevelRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/me/vip", ({ caller }) => ({
    vip: runningVip(accountOf(state, caller!.uid), Date.now()) ?? null,
  }));

  router.add("POST", "/me/vip/preview", ({ caller, body, req }) => {
    const user = accountOf(state, caller!.uid);
    // Refuses unknown and lower tiers just as a purchase does, but does not look at the balance,
    // so a preview can succeed where the purchase would fail.
    const p = plan(state, user, objectBody(body).tierId, Date.now());
    return {
      tierId: p.tierId,
      tierName: tierNameFor(state, p.tier, req),
      priceCoins: p.price,
      kind: p.kind,
      days: p.days,
      extraDays: p.extraDays,
      expiresAt: new Date(p.expiresAt).toISOString(),
      current: p.current
        ? { tierId: p.current.tierId ?? null, tierName: p.current.tierName ?? null }
        : null,
    };
  });

  router.add("POST", "/me/vip/purchase", ({ caller, body, req }) => {
    const user = accountOf(state, caller!.uid);
    const now = Date.now();
    // Planned before anything is written, so a refused tier costs nothing. `now` is read once and
    // reused, which keeps purchasedAt, the end and the days granted below in step.
    const p = plan(state, user, objectBody(body).tierId, now);
    const wallet = record(user.wallet) ?? { coins: 0, diamonds: 0, totalSpent: 0 };
    // Any wallet value that is not a number counts as no coins.
    const coins = typeof wallet.coins === "number" ? wallet.coins : 0;
    if (coins < p.price) {
      throw new HttpError(400, "insufficient_balance", "Not enough coins for this VIP tier.");
    }
    // Reached only after the balance check, so the coins cannot go below zero here. The wallet is
    // assigned back because a user without one got a fresh object above.
    wallet.coins = coins - p.price;
    user.wallet = wallet;
    const grantedInventoryIds: string[] = [];
    const grantedBadgeCatalogIds: string[] = [];
    const benefits = Array.isArray(p.tier.benefits) ? p.tier.benefits : [];
    // Counted to the new end and rounded up, so a part of a day counts as a whole one. For a
    // renewal this differs from p.days: 10.5 days left plus 30 bought gives 41.
    const leftDays = Math.ceil((p.expiresAt - now) / dayMs);
    // Entries that are not objects become undefined and are skipped below for want of an itemId.
    for (const benefit of benefits.map(record)) {
      const itemId = typeof benefit?.itemId === "string" ? benefit.itemId : "";
      if (itemId === "") continue;
      // A benefit without an itemType counts as an avatar frame. Types with a slot catalog become
      // inventory rows, while a user badge is only noted by its id in the VIP record; other types
      // are passed over and not counted.
      const catalogKey = SLOT_CATALOGS[String(benefit?.itemType ?? "avatar_frame")];
      if (catalogKey) {
        grantedInventoryIds.push(String(grantItem(user, catalogKey, itemId, "vip", leftDays).id));
      } else if (benefit?.itemType === "user_badge") {
        grantedBadgeCatalogIds.push(itemId);
      }
    }
    const tierName = tierNameFor(state, p.tier, req);
    // Replaces the earlier VIP whole, including its lists of granted ids. The order saved here is
    // what later plans and the perks route compare, and the name stays in the language of this
    // request.
    user.activeVip = {
      tierId: p.tierId,
      tierName,
      order: num(p.tier.order),
      coinPrice: p.price,
      purchasedAt: new Date(now).toISOString(),
      expiresAt: new Date(p.expiresAt).toISOString(),
      grantedInventoryIds,
      grantedBadgeCatalogIds,
    };
    // The profile card's VIP chip follows the purchase.
    user.vip = {
      tier: num(p.tier.order),
      name: tierName,
      startColor: p.tier.startColor ?? null,
      endColor: p.tier.endColor ?? null,
      textColor: p.tier.textColor ?? null,
      iconUrl: p.tier.iconUrl ?? null,
    };
    return {
      tierId: p.tierId,
      tierName,
      kind: p.kind,
      days: p.days,
      extraDays: p.extraDays,
      expiresAt: new Date(p.expiresAt).toISOString(),
      newBalance: wallet.coins,
      grantedItemCount: grantedInventoryIds.length + grantedBadgeCatalogIds.length,
      isUpgrade: p.kind === "upgrade",
    };
  });

  router.add("GET", "/me/perks", ({ caller }) => {
    const user = accountOf(state, caller!.uid);
    const vip = runningVip(user, Date.now());
    // Without a VIP the order is 0, below the lowest order a perk asks for, so only the level can
    // unlock something.
    const order = vip ? num(vip.order) : 0;
    const level = num(levelOf(user).currentLevel);
    const perks: string[] = [];
    const requirements: JsonRecord = {};
    for (const perk of PERKS) {
      // Either way is enough: at level 10 the room background is held without a VIP, and with a
      // VIP of order 1 it is held at level 1.
      const held =
        (perk.vipOrder !== undefined && order >= perk.vipOrder) ||
        (perk.level !== undefined && level >= perk.level);
      if (held) perks.push(perk.key);
      // Listed for held perks too, so a client can show what unlocks a perk in both cases; null
      // means that way does not exist.
      requirements[perk.key] = {
        vip:
          perk.vipOrder === undefined
            ? null
            : { order: perk.vipOrder, name: `VIP ${perk.vipOrder}` },
        level: perk.level ?? null,
      };
    }
    return { perks, activeVip: vip !== undefined, vipRoomCardBanner: order >= 3, requirements };
  });

  router.add("GET", "/me/level", ({ caller }) => levelOf(accountOf(state, caller!.uid)));

  router.add("POST", "/me/level-up/ack", ({ caller }) => {
    // Clears only the notice; level and EXP stay as they are.
    accountOf(state, caller!.uid).pendingLevelUp = null;
    return { ok: true };
  });

  router.add("GET", "/me/exp/history", ({ caller, query }) => {
    // Kept between 1 and 100. A missing limit, 0 or a text that is no number gives 50, while 500
    // gives 100 and -5 gives 1.
    const limit = Math.max(1, Math.min(100, Number(query.get("limit") ?? 50) || 50));
    const history = accountOf(state, caller!.uid).expHistory;
    // Taken from the front of the list in its stored order, without sorting.
    return { history: Array.isArray(history) ? history.slice(0, limit) : [] };
  });

  router.add("GET", "/me/exp/rules", ({ caller, req }) => {
    const user = accountOf(state, caller!.uid);
    const level = num(levelOf(user).currentLevel);
    const paid = record(user.expUnitsPaid) ?? {};
    // A rule without minLevel has a minimum of 0. A rule the user has no entry for reports 0 units
    // paid, and rules not yet open are still listed, with eligible false.
    const rules = EXP_RULES.map((rule) => ({
      ...rule,
      label: inRequestLanguage(req, rule.label),
      eligible: level >= num(rule.minLevel),
      progress: { unitsPaid: num(paid[String(rule.id)]) },
    }));
    return { rules };
  });
}

/**
 * Test switches under "/__double/progress": `POST /level` {uid, exp?, level?, pendingLevelUp?,
 * history?, unitsPaid?} sets the user's EXP, level, pending level-up (null clears it), EXP
 * history and rule progress. Answers undefined for other paths.
 */
export function progressControl(
  state: BackendState,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  if (!path.startsWith("/__double/progress")) return undefined;
  if (method !== "POST" || path !== "/__double/progress/level") {
    // This refusal and the one for the uid are returned as values and not thrown, so the caller
    // has to check the result for an HttpError.
    return new HttpError(404, "not_found", "Unknown progress control.");
  }
  if (typeof body.uid !== "string") return new HttpError(400, "invalid_uid", "Name the uid.");
  const user = accountOf(state, body.uid);
  // Each field is applied on its own, and one that is missing or of the wrong type leaves the
  // stored value alone without an error.
  if (typeof body.exp === "number") user.currentExp = body.exp;
  if (typeof body.level === "number") {
    user.currentLevel = body.level;
    // The profile card keeps its level in a record of its own, so it is written along with
    // currentLevel. Its name comes from the level tier of the same order, or is empty when no tier
    // matches.
    const tier = state.catalogs
      .get("level_tiers")
      ?.map((entry) => record(entry.payload))
      .find((payload) => payload?.order === body.level);
    user.level = { level: body.level, name: String(tier?.name ?? "") };
  }
  // Undefined means the field was not sent and leaves a pending level-up in place; null clears it.
  if (body.pendingLevelUp !== undefined)
    user.pendingLevelUp = (body.pendingLevelUp ?? null) as Json;
  if (Array.isArray(body.history)) user.expHistory = body.history as Json;
  if (record(body.unitsPaid as Json)) user.expUnitsPaid = body.unitsPaid as Json;
  // Answers the level data as it stands after the changes, in the same shape as the level route.
  return levelOf(user);
}
