/*
 * Moves diamonds out of a user's wallet, either into coins at once or into a withdrawal request
 * that waits for a review. Rates and minimums are read from the public settings on each request,
 * and a rate that is missing or not above 0 switches the feature off. The routes and
 * `diamondControl` work on the same payout book and the same wallets, changing the stored objects
 * in place: the route takes the diamonds when the request is made, and the control gives them back
 * if it is declined. Handlers do their checks before they change a balance or a list.
 */
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { objectBody } from "./account";
import { walletOf } from "./wallet";

/**
 * The refusal text of the account route spells this number out, so the two have to change
 * together.
 */
const MAX_ACCOUNTS = 5;

/**
 * Diamonds: exchanging them for coins, withdrawal accounts and requests (a request holds its
 * diamonds; a declined one gives them back) and the gifts the caller received.
 */
export function registerDiamondRoutes(router: Router, state: BackendState): void {
  // Looked up once, at registration. The handlers keep this very object, so clearing the book has
  // to empty it and not put a new one in its place.
  const book = state.purchases.payouts;

  router.add("POST", "/me/wallet/exchange", ({ caller, body }) => {
    const uid = caller!.uid;
    const amount = wholeOf(objectBody(body).diamondAmount);
    const settings = settingsEntry(state, "diamondExchange");
    const rate = Math.trunc(Number(settings.coinsPerDiamond ?? 0));
    const min = Math.trunc(Number(settings.minDiamonds ?? 0));
    // Written as a negation so that NaN is refused too. As the rate was cut to a whole number, 0.5
    // becomes 0 and also switches the exchange off.
    if (!(rate > 0)) throw new HttpError(403, "exchange_disabled", "Exchange is not available.");
    if (amount === undefined || amount <= 0) {
      throw new HttpError(400, "invalid_amount", "Enter a valid diamond amount.");
    }
    // A minimum of 0 means there is none.
    if (min > 0 && amount < min) {
      throw new HttpError(400, "below_minimum", `Minimum exchange is ${min} diamonds`);
    }
    const wallet = walletOf(state, uid);
    if (amount > Number(wallet.diamonds ?? 0)) {
      throw new HttpError(400, "insufficient_diamonds", "Insufficient diamond balance");
    }
    // Changes the wallet object directly and writes nothing back, so `walletOf` has to hand out
    // the stored wallet. With 500 diamonds and 10 coins, 200 at a rate of 3 leave 300 and 610.
    wallet.diamonds = Number(wallet.diamonds) - amount;
    wallet.coins = Number(wallet.coins ?? 0) + amount * rate;
    return {
      transactionGroupId: state.purchases.nextId("xchg"),
      diamondAmount: amount,
      coinsGranted: amount * rate,
      coinsPerDiamond: rate,
      newDiamonds: wallet.diamonds,
      newCoins: wallet.coins,
    };
  });

  router.add("GET", "/me/wallet/withdrawal-accounts", ({ caller }) => ({
    accounts: book.accountsOf(caller!.uid),
  }));

  router.add("POST", "/me/wallet/withdrawal-accounts", ({ caller, body }) => {
    const accounts = book.accountsOf(caller!.uid);
    const json = objectBody(body);
    if (accounts.length >= MAX_ACCOUNTS) {
      throw new HttpError(400, "account_limit", "You can add at most 5 withdrawal accounts.");
    }
    const type = json.type;
    if (type !== "bank_transfer" && type !== "binance_usdt") {
      throw new HttpError(400, "invalid_method", "Unknown withdrawal method.");
    }
    const required =
      type === "bank_transfer"
        ? ["accountHolderName", "bankName", "accountNumber"]
        : ["walletAddress", "network"];
    // Copies the required fields of the chosen type, trimmed. Other fields of the body are
    // ignored, apart from the nickname and the primary flag.
    const fields: JsonRecord = {};
    for (const key of required) {
      const value = json[key];
      if (typeof value !== "string" || value.trim() === "") {
        throw new HttpError(400, "invalid_account", "Fill in every field of the account.");
      }
      fields[key] = value.trim();
    }
    // The first account is primary whatever the request says, so a user with accounts has one to
    // pay out to.
    const primary = json.isPrimary === true || accounts.length === 0;
    // The old flag is cleared before the new account joins the list, which keeps a single primary.
    if (primary) for (const a of accounts) a.isPrimary = false;
    const account: JsonRecord = {
      id: state.purchases.nextId("wacc"),
      type,
      ...(typeof json.nickname === "string" && json.nickname.trim() !== ""
        ? { nickname: json.nickname.trim() }
        : {}),
      ...fields,
      isPrimary: primary,
      createdAt: new Date().toISOString(),
    };
    accounts.push(account);
    return { account };
  });

  router.add("POST", "/me/wallet/withdrawal-accounts/:id/delete", ({ caller, params }) => {
    const accounts = book.accountsOf(caller!.uid);
    const index = accounts.findIndex((a) => a.id === params.id);
    if (index < 0) throw new HttpError(404, "account_not_found", "No such account.");
    const [removed] = accounts.splice(index, 1);
    const first = accounts[0];
    // When the primary account goes, the oldest one left takes its place; with none left there is
    // nothing to mark.
    if (removed?.isPrimary === true && first) first.isPrimary = true;
    return { ok: true };
  });

  router.add("POST", "/me/wallet/withdrawal-accounts/:id/primary", ({ caller, params }) => {
    const accounts = book.accountsOf(caller!.uid);
    // Has to come before the loop below, which would otherwise clear the flag on all accounts for
    // an unknown id.
    if (!accounts.some((a) => a.id === params.id)) {
      throw new HttpError(404, "account_not_found", "No such account.");
    }
    for (const a of accounts) a.isPrimary = a.id === params.id;
    return { ok: true };
  });

  router.add("GET", "/me/wallet/withdrawals", ({ caller }) => {
    const mine = book.withdrawals.filter((w) => w.uid === caller!.uid);
    // Requests are stored oldest first and answered newest first.
    return {
      requests: [...mine].reverse(),
      hasPending: mine.some((w) => w.status === "pending"),
    };
  });

  router.add("POST", "/me/wallet/withdrawals", ({ caller, body }) => {
    const uid = caller!.uid;
    const json = objectBody(body);
    const amount = wholeOf(json.diamondAmount);
    // Searches the caller's own accounts, so the id of another user's account gives a 404.
    const account = book.accountsOf(uid).find((a) => a.id === json.accountId);
    if (!account) throw new HttpError(404, "account_not_found", "Choose a withdrawal account.");
    const rules = withdrawalRules(state);
    if (!(rules.diamondsPerUsd > 0)) {
      throw new HttpError(403, "withdrawals_disabled", "Withdrawals are not available right now.");
    }
    if (amount === undefined || amount <= 0 || amount < rules.minDiamonds) {
      throw new HttpError(400, "below_minimum", `Minimum is ${rules.minDiamonds} diamonds`);
    }
    // A user can have one open request; the next is possible once that one has been reviewed.
    if (book.withdrawals.some((w) => w.uid === uid && w.status === "pending")) {
      throw new HttpError(409, "withdrawal_pending", "You already have a pending withdrawal.");
    }
    const wallet = walletOf(state, uid);
    if (amount > Number(wallet.diamonds ?? 0)) {
      throw new HttpError(400, "insufficient_diamonds", "Insufficient diamond balance");
    }
    // The diamonds leave the wallet now and not at the review, so they cannot be exchanged or
    // requested a second time meanwhile.
    wallet.diamonds = Number(wallet.diamonds) - amount;
    const request: JsonRecord = {
      id: state.purchases.nextId("wdr"),
      uid,
      accountId: account.id ?? null,
      methodType: account.type ?? "bank_transfer",
      diamondAmount: amount,
      usdAmount: payoutCents(amount, rules) / 100,
      status: "pending",
      createdAt: new Date().toISOString(),
    };
    book.withdrawals.push(request);
    return { request };
  });

  router.add("GET", "/me/gift-revenue", ({ caller, query }) => {
    // A bound that is missing or cannot be parsed becomes NaN, which the filter below treats as
    // open. Both bounds are inclusive.
    const from = Date.parse(query.get("from") ?? "");
    const to = Date.parse(query.get("to") ?? "");
    // Keeps the limit between 1 and 100: 500 becomes 100 and -5 becomes 1, while a missing value,
    // 0 or a text that is not a number gives 50.
    const limit = Math.max(1, Math.min(100, Number(query.get("limit") ?? 50) || 50));
    // The order is that of recording, reversed, and not a sort by `createdAt`. Reversing before
    // the cut makes the limit keep the gifts recorded last.
    const gifts = book.gifts
      .filter((g) => g.recipientUid === caller!.uid)
      .filter((g) => {
        const at = Date.parse(String(g.createdAt));
        return (Number.isNaN(from) || at >= from) && (Number.isNaN(to) || at <= to);
      })
      .reverse()
      .slice(0, limit);
    return { gifts };
  });
}

/**
 * Test switches under "/__double/ledger": `POST /withdrawals/review` {uid, status: "accepted" |
 * "declined", reason?} reviews the user's pending request (a declined one gives the diamonds
 * back); `POST /gift-revenue` {uid, gifts: [{senderUid, giftName, quantity,
 * diamondsPerRecipient, createdAt?}]} records received gifts and adds their diamonds.
 */
export function diamondControl(
  state: BackendState,
  action: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  const book = state.purchases.payouts;
  if (action === "POST /withdrawals/review") {
    // Finds at most one request made through the route, as that refuses a second while one is
    // pending. A reviewed request no longer matches, so its diamonds cannot be returned twice.
    const request = book.withdrawals.find((w) => w.uid === body.uid && w.status === "pending");
    if (!request) return new HttpError(404, "not_found", "No pending withdrawal.");
    // Any status other than "declined" accepts the request.
    const declined = body.status === "declined";
    request.status = declined ? "declined" : "accepted";
    request.reviewedAt = new Date().toISOString();
    if (declined) {
      request.declineReason = typeof body.reason === "string" ? body.reason : "";
      const wallet = walletOf(state, String(request.uid));
      // Returns the full amount held. An accepted request changes no balance, since its diamonds
      // were taken when it was made.
      wallet.diamonds = Number(wallet.diamonds ?? 0) + Number(request.diamondAmount ?? 0);
    }
    return request;
  }
  if (action === "POST /gift-revenue") {
    if (typeof body.uid !== "string") return new HttpError(400, "invalid_uid", "Name the uid.");
    const gifts = Array.isArray(body.gifts) ? (body.gifts as JsonRecord[]) : [];
    for (const gift of gifts) {
      // The order of the spread matters: a gift may override the defaults above it, including
      // `createdAt`, but not the recipient, who is set last.
      book.gifts.push({
        id: state.purchases.nextId("grev"),
        giftId: "gift",
        quantity: 1,
        contextType: "room",
        status: "completed",
        createdAt: new Date().toISOString(),
        ...gift,
        recipientUid: body.uid,
      });
    }
    return { gifts: book.gifts.filter((g) => g.recipientUid === body.uid) };
  }
  // Tells the caller that the action is not one of these two.
  return undefined;
}

/** A whole number of a request body, or none. */
function wholeOf(value: Json | undefined): number | undefined {
  // Refuses fractions, NaN, numbers sent as text and whole numbers too large to be held exactly,
  // so balances stay whole. The sign is left to the callers to check.
  return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
}

function settingsEntry(state: BackendState, id: string): JsonRecord {
  // An entry switched off with `isActive: false` counts as missing, which leaves the rates at 0
  // and closes the feature. An entry without the flag is active.
  const entry = (state.catalogs.get("settings_public") ?? []).find(
    (e) => e.id === id && e.isActive !== false,
  );
  return (entry?.payload ?? {}) as JsonRecord;
}

interface WithdrawalRules {
  diamondsPerUsd: number;
  feePercent: number;
  minDiamonds: number;
}

/**
 * Turns the minimum in dollars into diamonds, rounded up so that a request at the minimum is never
 * worth less than it. At 33 diamonds per dollar, 1.25 dollars are 125 × 33 / 100 = 41.25 and so 42
 * diamonds.
 */
function withdrawalRules(state: BackendState): WithdrawalRules {
  const settings = settingsEntry(state, "withdrawal");
  const diamondsPerUsd = Number(settings.diamondsPerUsd ?? 0);
  const minUsd = Number(settings.minWithdrawalUsd ?? 0);
  return {
    diamondsPerUsd,
    feePercent: Number(settings.feePercent ?? 0),
    // In hundredths, so that 1.1 × 100 is 110 and not 110.00000000000001.
    minDiamonds: Math.ceil((Math.round(minUsd * 100) * diamondsPerUsd) / 100),
  };
}

/** The payout in whole cents, halves away from zero (the rates are whole or have few decimals). */
function payoutCents(diamonds: number, rules: WithdrawalRules): number {
  // The share left after the fee, in thousandths of a percent, so that a fee with up to three
  // decimals becomes a whole number. For 1000 diamonds at 100 per dollar and a fee of 1, this is
  // 99000 and the next line gives 1000 × 99000 / 100000 = 990 cents.
  const feeBasis = Math.round((100 - rules.feePercent) * 1000);
  const exact = (diamonds * feeBasis) / (rules.diamondsPerUsd * 1000);
  // The tiny addition lifts a half that the division left a hair too low: 2.4999999999999996
  // becomes 2.5 and rounds to 3, not 2.
  return Math.round(exact + Number.EPSILON * exact);
}
