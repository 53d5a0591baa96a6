/*
 * Carries the ways coins reach a user's wallet or a seller's store, with all state held in
 * `state.purchases`. A store order yields a token that is later verified for coins; a card top-up
 * moves from "created" through "paid" to "completed" or "failed", the last step taken by a timer
 * or a test control; a test purchase pays out at once. Each of these ends in `credit` or
 * `creditStore` followed by `record`, so the coin history matches the balance changes made here.
 * The ledger's switches bend the flows to produce pending, lost, failed or held outcomes.
 */
import { createHash } from "node:crypto";
import type { CardTopup, PurchaseLedger } from "../purchase-ledger";
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { accountOf, objectBody } from "./account";
import { diamondControl } from "./diamonds";
import { sellerControl } from "./sellers";
import { walletOf } from "./wallet";

/**
 * Compared after `cardNumberOf` strips whitespace, so "4242 4242 4242 4242" matches too. A number
 * other than these three is refused as incorrect.
 */
const TEST_CARD_PAID = "4242424242424242";
const TEST_CARD_DECLINED = "4000000000000002";
const TEST_CARD_NO_FUNDS = "4000000000009995";

/**
 * Buying coins: the store's stand-in (products, orders, consumption), the
 * backend's verification of store purchases, card top-ups with a fake card
 * provider, test purchases, coin history and the caller's coin-seller store.
 */
export function registerPurchaseRoutes(router: Router, state: BackendState): void {
  const ledger = state.purchases;

  // --- The store: reached by the app's store layer, not signed in as an app user.
  router.add(
    "GET",
    "/store-billing/products",
    ({ query }) => {
      // Splitting an absent or empty `ids` gives one empty string, which the filter drops; "a,,b"
      // gives a and b.
      const ids = (query.get("ids") ?? "").split(",").filter(Boolean);
      const products = ids.flatMap((id) => {
        const product = ledger.products.get(id);
        return product ? [{ ...product }] : [];
      });
      return { products, notFound: ids.filter((id) => !ledger.products.has(id)) };
    },
    { public: true },
  );

  router.add(
    "POST",
    "/store-billing/orders",
    ({ body }) => {
      const { productId, accountId } = objectBody(body);
      if (typeof productId !== "string" || !ledger.products.has(productId)) {
        throw new HttpError(404, "item_unavailable", "This item is not available.");
      }
      const token = ledger.nextId("gp-token");
      // An order made without a text accountId keeps "", which verification reads as bound to no
      // account.
      ledger.orders.set(token, {
        token,
        productId,
        accountId: typeof accountId === "string" ? accountId : "",
        consumed: false,
      });
      return { token, productId };
    },
    { public: true },
  );

  router.add(
    "POST",
    "/store-billing/orders/:token/consume",
    ({ params }) => {
      const order = ledger.orders.get(params.token ?? "");
      if (!order) throw new HttpError(404, "item_not_owned", "No such purchase.");
      // Tested after the lookup, so an unknown token still answers 404. The order stays unconsumed
      // and a retry works once the switch is off.
      if (ledger.switches.consumeFails) {
        throw new HttpError(503, "service_unavailable", "The store could not consume it.");
      }
      order.consumed = true;
      return { consumed: true };
    },
    { public: true },
  );

  // --- The backend.
  router.add("POST", "/me/google-play-purchases", ({ caller, body }): JsonRecord => {
    const uid = caller!.uid;
    const { productId, purchaseToken, paymentGatewayId, amountPaid, currencyCode } =
      objectBody(body);
    const order = typeof purchaseToken === "string" ? ledger.orders.get(purchaseToken) : undefined;
    // An unknown token and a product that differs from the order's get the same answer. From here
    // on the order's own product decides the plan.
    if (!order || order.productId !== productId) {
      throw new HttpError(400, "invalid_purchase", "This purchase could not be verified.");
    }
    // The order holds a hash, not the uid, so the caller's uid is hashed before comparing.
    if (order.accountId !== "" && order.accountId !== accountIdOf(uid)) {
      throw new HttpError(
        403,
        "purchase_account_mismatch",
        "This purchase belongs to another account.",
      );
    }
    // `verified` maps a token to the uid it was granted to. The same user asking again gets zero
    // new coins and the current balance, so retrying cannot credit twice; another user is refused.
    const owner = ledger.verified.get(order.token);
    if (owner !== undefined) {
      if (owner !== uid) {
        throw new HttpError(
          403,
          "purchase_account_mismatch",
          "This purchase belongs to another account.",
        );
      }
      return {
        granted: false,
        coinsGranted: 0,
        newBalance: walletOf(state, uid).coins as number,
        consumed: order.consumed,
      };
    }
    // Two keys: a lone "status" would read as a reply status.
    if (ledger.switches.playPending) return { status: "pending", productId: order.productId };
    // Looked up before the token is marked: when no active plan sells the product, the 404 leaves
    // the token unused and a later attempt can still succeed.
    const plan = planBy(state, (p) => p.googlePlayProductId === order.productId);
    // Fractions are dropped and a missing amount counts as 0: 100.9 grants 100 coins.
    const coins = Math.trunc(Number(plan.coinsAmount ?? 0));
    // There is no await between the check of `verified` and this line, so two requests with one
    // token cannot both pass.
    ledger.verified.set(order.token, uid);
    const newBalance = credit(state, uid, coins);
    // The amount and currency sent by the client go only into the history. The coins granted come
    // from the plan.
    record(ledger, uid, {
      planId: plan.id as string,
      coinsGranted: coins,
      amountPaid: typeof amountPaid === "number" ? amountPaid : 0,
      currencyCode: typeof currencyCode === "string" ? currencyCode : "USD",
      paymentGatewayId: typeof paymentGatewayId === "string" ? paymentGatewayId : "",
      walletKind: "user",
    });
    // Counts down: at 2, the next two first-time verifications end in 504 after crediting. A retry
    // with the same token takes the already-verified branch and answers `granted: false` with a
    // balance that includes the coins.
    if (ledger.switches.dropVerifyAnswers > 0) {
      // The coins are granted but the answer is lost on its way, as behind a proxy that timed out.
      ledger.switches.dropVerifyAnswers -= 1;
      throw new HttpError(504, "gateway_timeout", "The server took too long to answer.");
    }
    return { status: "completed", granted: true, coinsGranted: coins, newBalance, consumed: false };
  });

  router.add("POST", "/me/coin-topups", ({ caller, body }) => {
    const uid = caller!.uid;
    const { planId, paymentGatewayId, walletKind } = objectBody(body);
    const gateway = gatewayOf(state, paymentGatewayId);
    // A gateway without a type counts as "test", so it is refused here and accepted by the test
    // purchase route.
    if ((gateway.type ?? "test") !== "stripe") {
      throw new HttpError(400, "invalid_gateway", "This payment method does not take cards.");
    }
    const plan = planBy(state, (p) => p.id === planId);
    // Checked before an id is drawn, so a refused caller leaves no top-up behind.
    const kind = walletKindOf(ledger, uid, walletKind);
    const id = ledger.nextId("topup");
    // Coins and price are copied from the plan now, so a later change to the plan does not alter
    // what this top-up pays out. Nothing is credited until `settleTopup` runs.
    const topup: CardTopup = {
      id,
      uid,
      planId: plan.id as string,
      paymentGatewayId: gateway.id as string,
      walletKind: kind,
      coins: Math.trunc(Number(plan.coinsAmount ?? 0)),
      amount: priceOf(plan),
      currencyCode: "USD",
      clientSecret: `pi_${id}_secret_${Math.random().toString(36).slice(2, 10)}`,
      status: "created",
    };
    ledger.topups.set(id, topup);
    return { clientSecret: topup.clientSecret, transactionId: id, coinsGranted: topup.coins };
  });

  router.add("GET", "/me/coin-topups/:id", ({ caller, params }) => {
    const topup = ledger.topups.get(params.id ?? "");
    // Another user's top-up gets the same 404 as an unknown id, so the answer does not reveal that
    // it exists.
    if (!topup || topup.uid !== caller!.uid) {
      throw new HttpError(404, "topup_not_found", "No such top-up.");
    }
    // "created" and "paid" both show as "pending": a polling client sees a change only once the
    // top-up is settled.
    const status =
      topup.status === "completed" || topup.status === "failed" ? topup.status : "pending";
    return { transactionId: topup.id, status };
  });

  router.add(
    "POST",
    "/card-provider/payment-intents/confirm",
    ({ body }) => {
      const { clientSecret, publishableKey, card } = objectBody(body);
      if (typeof publishableKey !== "string" || !publishableKey.startsWith("pk_test_")) {
        throw new HttpError(401, "invalid_api_key", "Invalid publishable key.");
      }
      // Top-ups are keyed by id, but the provider is given only the secret, hence the search
      // through the values.
      const topup = [...ledger.topups.values()].find((t) => t.clientSecret === clientSecret);
      if (!topup) throw new HttpError(404, "resource_missing", "No such payment intent.");
      // A top-up confirmed before returns here without reading the card, so no second timer is
      // started.
      if (topup.status !== "created") return { id: topup.id, status: "succeeded" };
      const number = cardNumberOf(card);
      // The refusals throw while the status is still "created", so the same secret can be
      // confirmed again with another card.
      if (number === TEST_CARD_DECLINED) {
        throw new HttpError(402, "card_declined", "Your card was declined.");
      }
      if (number === TEST_CARD_NO_FUNDS) {
        throw new HttpError(402, "insufficient_funds", "Your card has insufficient funds.");
      }
      if (number !== TEST_CARD_PAID) {
        throw new HttpError(402, "incorrect_number", "Your card number is incorrect.");
      }
      // Must be set before settlement, as `settleTopup` ignores a top-up that is not "paid".
      topup.status = "paid";
      if (ledger.switches.topups !== "hold") {
        // Read now rather than in the timer, so changing the switch later does not affect a top-up
        // already waiting.
        const outcome = ledger.switches.topups;
        topup.timer = setTimeout(
          () => settleTopup(state, topup, outcome),
          ledger.switches.topupDelayMs,
        );
        // Lets the Node process exit while a settlement is still waiting.
        topup.timer.unref?.();
      }
      return { id: topup.id, status: "succeeded" };
    },
    { public: true },
  );

  router.add("POST", "/me/wallet/coin-purchases/test", ({ caller, body }) => {
    const uid = caller!.uid;
    const { planId, paymentGatewayId, walletKind } = objectBody(body);
    const gateway = gatewayOf(state, paymentGatewayId);
    // Needs both a test gateway and the setting at exactly `true`; a missing setting means
    // disabled.
    if ((gateway.type ?? "test") !== "test" || mainSettings(state).testPaymentEnabled !== true) {
      throw new HttpError(403, "test_payments_disabled", "Test payments are not enabled.");
    }
    const plan = planBy(state, (p) => p.id === planId);
    const kind = walletKindOf(ledger, uid, walletKind);
    const coins = Math.trunc(Number(plan.coinsAmount ?? 0));
    // The balance answered is that of the store for "reseller" and of the wallet otherwise.
    // `walletKindOf` has already made sure that a reseller has an approved record.
    const newBalance =
      kind === "reseller" ? creditStore(ledger, uid, coins) : credit(state, uid, coins);
    record(ledger, uid, {
      planId: plan.id as string,
      coinsGranted: coins,
      amountPaid: priceOf(plan),
      currencyCode: "USD",
      paymentGatewayId: gateway.id as string,
      walletKind: kind,
    });
    return { coinsGranted: coins, newBalance };
  });

  router.add("GET", "/me/coin-transactions", ({ caller, query }) => {
    // Both bounds are inclusive, and a missing one leaves that side open.
    const from = timeOf(query.get("from"));
    const to = timeOf(query.get("to"));
    const kind = query.get("walletKind") ?? "user";
    // Transactions are appended as they happen, so reversing puts the newest first. `filter` has
    // made a new array, so the in-place `reverse` leaves the ledger's order alone.
    const transactions = ledger.transactions
      .filter((t) => t.uid === caller!.uid && t.walletKind === kind)
      .filter((t) => {
        const at = Date.parse(String(t.createdAt));
        return (from === undefined || at >= from) && (to === undefined || at <= to);
      })
      .reverse();
    return { transactions };
  });

  router.add("GET", "/me/reseller", ({ caller }) => {
    // A user who never applied has no seller record: none, not an error.
    return { seller: ledger.sellers.get(caller!.uid) ?? null };
  });
}

/**
 * Test switches of the ledger, under "/__double/ledger": `POST /wallet`
 * {uid, coins, diamonds?, totalSpent?}; `POST /switches` (any of
 * `LedgerSwitches`); `POST /topups/settle` {status?} settles every paid
 * top-up held by "hold"; `POST /seller` {uid, coin, status?}; `GET /` the
 * ledger. Answers undefined for other paths.
 */
export function purchaseControl(
  state: BackendState,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  const ledger = state.purchases;
  if (!path.startsWith("/__double/ledger")) return undefined;
  // Method and remaining path form one key: POST to "/__double/ledger/wallet" becomes "POST
  // /wallet", and the bare path with GET becomes "GET /".
  const action = `${method} ${path.slice("/__double/ledger".length) || "/"}`;
  if (action === "GET /") return ledger.snapshot();
  if (action === "POST /switches") {
    // A shallow merge: switches that the body does not name keep their values.
    ledger.switches = { ...ledger.switches, ...(body as Partial<typeof ledger.switches>) };
    return { ...ledger.switches };
  }
  if (action === "POST /wallet") {
    if (typeof body.uid !== "string") return new HttpError(400, "invalid_uid", "Name the uid.");
    const user = accountOf(state, body.uid);
    // Replaces the whole wallet, so amounts left out become 0 instead of keeping their old value.
    user.wallet = {
      coins: Number(body.coins ?? 0),
      diamonds: Number(body.diamonds ?? 0),
      totalSpent: Number(body.totalSpent ?? 0),
    };
    return user.wallet;
  }
  if (action === "POST /topups/settle") {
    const outcome = body.status === "failed" ? "fail" : "complete";
    // Takes in top-ups whose timer is still running as well as held ones; `settleTopup` cancels
    // the timer.
    const settled = [...ledger.topups.values()].filter((t) => t.status === "paid");
    for (const topup of settled) settleTopup(state, topup, outcome);
    return { settled: settled.length };
  }
  if (action === "POST /seller") {
    if (typeof body.uid !== "string") return new HttpError(400, "invalid_uid", "Name the uid.");
    // Overwrites an existing record of this uid. The status defaults to "approved", so the seller
    // can trade without applying.
    const seller: JsonRecord = {
      id: `seller-${body.uid}`,
      uid: body.uid,
      uniqueId: `seller-${body.uid}`,
      coin: Number(body.coin ?? 0),
      status: typeof body.status === "string" ? body.status : "approved",
      isActive: true,
    };
    ledger.sellers.set(body.uid, seller);
    return seller;
  }
  // Each helper answers undefined for an action it does not know, which passes it on to the next
  // and at last to the 404.
  const payoutAnswer = diamondControl(state, action, body) ?? sellerControl(state, action, body);
  if (payoutAnswer !== undefined) return payoutAnswer;
  return new HttpError(404, "not_found", "Unknown ledger control.");
}

/** The obfuscated account id of a uid: SHA-256 of its UTF-8 bytes in lower-case hex. */
function accountIdOf(uid: string): string {
  return createHash("sha256").update(uid, "utf8").digest("hex");
}

/**
 * Moves a top-up out of "paid" exactly once. The timer and the settle control may both reach the
 * same top-up; the first one wins and the other returns at the status check, so coins are not
 * credited twice.
 */
function settleTopup(state: BackendState, topup: CardTopup, outcome: "complete" | "fail"): void {
  if (topup.status !== "paid") return;
  // A held top-up has no timer, and clearing undefined does nothing.
  clearTimeout(topup.timer);
  if (outcome === "fail") {
    // A failed top-up credits no coins and leaves no entry in the history.
    topup.status = "failed";
    return;
  }
  topup.status = "completed";
  const ledger = state.purchases;
  if (topup.walletKind === "reseller") creditStore(ledger, topup.uid, topup.coins);
  else credit(state, topup.uid, topup.coins);
  record(ledger, topup.uid, {
    planId: topup.planId,
    coinsGranted: topup.coins,
    amountPaid: topup.amount,
    currencyCode: topup.currencyCode,
    paymentGatewayId: topup.paymentGatewayId,
    walletKind: topup.walletKind,
  });
}

/** Adds coins to the user's wallet (and to what they bought in all); answers the new balance. */
function credit(state: BackendState, uid: string, coins: number): number {
  const wallet = walletOf(state, uid);
  wallet.coins = Number(wallet.coins ?? 0) + coins;
  wallet.totalSpent = Number(wallet.totalSpent ?? 0) + coins;
  return wallet.coins;
}

/**
 * Adds coins to the seller's store and answers its new balance. Only the record's existence is
 * checked: approval was tested when the purchase began, so a top-up that outlasts the approval is
 * still credited.
 */
function creditStore(ledger: PurchaseLedger, uid: string, coins: number): number {
  const seller = ledger.sellers.get(uid);
  if (!seller) throw new HttpError(403, "not_a_reseller", "You are not a coin seller.");
  seller.coin = Number(seller.coin ?? 0) + coins;
  return seller.coin;
}

/**
 * Appends a history entry without touching a balance; callers credit first, so an entry stands for
 * coins already added.
 */
function record(
  ledger: PurchaseLedger,
  uid: string,
  fields: {
    planId: string;
    coinsGranted: number;
    amountPaid: number;
    currencyCode: string;
    paymentGatewayId: string;
    walletKind: string;
  },
): void {
  ledger.transactions.push({
    id: ledger.nextId("ctx"),
    uid,
    ...fields,
    status: "completed",
    discountPercent: 0,
    createdAt: new Date().toISOString(),
  });
}

/**
 * Absent, null and "user" all mean the user's own wallet. "reseller" needs an approved seller
 * record, and other values are refused instead of falling back to the wallet.
 */
function walletKindOf(ledger: PurchaseLedger, uid: string, walletKind: Json | undefined): string {
  if (walletKind === undefined || walletKind === null || walletKind === "user") return "user";
  if (walletKind !== "reseller") {
    throw new HttpError(400, "invalid_wallet_kind", "Unknown wallet kind.");
  }
  if (ledger.sellers.get(uid)?.status !== "approved") {
    throw new HttpError(403, "not_a_reseller", "You are not an approved coin seller.");
  }
  return "reseller";
}

/**
 * Flattens catalog entries into their payloads. `id` follows the spread, so the entry's id wins
 * over one inside the payload, and an unknown key gives an empty list.
 */
function catalogPayloads(state: BackendState, key: string): JsonRecord[] {
  return (state.catalogs.get(key) ?? []).map((entry) => ({
    ...((entry.payload ?? {}) as JsonRecord),
    id: entry.id ?? null,
  }));
}

/**
 * Answers the first active plan that passes the test. An inactive plan gets the same 404 as one
 * that does not exist.
 */
function planBy(state: BackendState, test: (plan: JsonRecord) => boolean): JsonRecord {
  const plan = catalogPayloads(state, "coin_plans").find((p) => p.status === "active" && test(p));
  if (!plan) throw new HttpError(404, "plan_not_found", "This package is not available.");
  return plan;
}

/**
 * Only the USD price is read; a plan without one costs 0.
 */
function priceOf(plan: JsonRecord): number {
  const prices = (plan.prices ?? {}) as JsonRecord;
  return Number(prices.USD ?? 0);
}

/**
 * Only an explicit `isActive: false` hides a gateway; one without the flag is usable.
 */
function gatewayOf(state: BackendState, id: Json | undefined): JsonRecord {
  const gateway = catalogPayloads(state, "payment_gateways").find(
    (g) => g.id === id && g.isActive !== false,
  );
  if (!gateway)
    throw new HttpError(404, "gateway_not_found", "This payment method is not available.");
  return gateway;
}

/**
 * Without a "main" entry this is an empty object, so its settings read as undefined.
 */
function mainSettings(state: BackendState): JsonRecord {
  const entry = (state.catalogs.get("settings_public") ?? []).find((e) => e.id === "main");
  return (entry?.payload ?? {}) as JsonRecord;
}

/**
 * Anything but a plain card object gives "", which the confirm route refuses as an incorrect
 * number.
 */
function cardNumberOf(card: Json | undefined): string {
  if (typeof card !== "object" || card === null || Array.isArray(card)) return "";
  return String(card.number ?? "").replace(/\s+/g, "");
}

/**
 * Null means no bound was given, while an empty or unreadable text is an error, so a mistyped
 * filter does not silently widen the result.
 */
function timeOf(text: string | null): number | undefined {
  if (text === null) return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at)) throw new HttpError(400, "invalid_time", "Times are ISO-8601 texts.");
  return at;
}
