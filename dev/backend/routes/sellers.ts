/*
 * Runs a coin seller's life on one record in `ledger.sellers`: applying creates it as "pending", a
 * test control approves it, and only then is it listed and able to sell. A sale takes coins from
 * that record, adds them to the buyer's wallet and appends to `book.sales`, which the sales list
 * and the count of distinct buyers read back.
 */
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { objectBody } from "./account";
import { walletOf } from "./wallet";

/**
 * Coin sellers: the approved sellers, one seller, applying, and an approved seller's sales,
 * which move coins from the seller's store to the buyer's wallet.
 */
export function registerSellerRoutes(router: Router, state: BackendState): void {
  const ledger = state.purchases;
  const book = ledger.payouts;

  router.add("GET", "/resellers", () => ({
    sellers: [...ledger.sellers.values()].filter((s) => s.status === "approved"),
  }));

  router.add("GET", "/resellers/:id", ({ params }) => {
    // The map is keyed by uid while the path carries the record's id, hence the search. A seller
    // not yet approved looks the same as an unknown one.
    const seller = [...ledger.sellers.values()].find(
      (s) => s.id === params.id && s.status === "approved",
    );
    if (!seller) throw new HttpError(404, "reseller_not_found", "Seller not found.");
    return { seller };
  });

  router.add("POST", "/me/reseller/apply", ({ caller }) => {
    const uid = caller!.uid;
    const existing = ledger.sellers.get(uid);
    // A record with another status does not block applying; it is replaced by a fresh one with an
    // empty store.
    if (existing?.status === "pending" || existing?.status === "approved") {
      throw new HttpError(409, "already_applied", "You have already applied.");
    }
    const user = state.users.get(uid);
    const now = new Date().toISOString();
    ledger.sellers.set(uid, {
      id: `seller-${uid}`,
      uid,
      uniqueId: String(user?.id ?? uid),
      displayPicture: String(user?.avatarUrl ?? ""),
      coin: 0,
      spendCoin: 0,
      status: "pending",
      isActive: true,
      sellerType: "merchant",
      paymentMethods: [],
      totalTransactions: 0,
      totalBuyers: 0,
      createdAt: now,
      updatedAt: now,
    });
    return { message: "Application submitted." };
  });

  router.add("GET", "/me/reseller/sales", ({ caller, query }) => {
    // Missing, unreadable and 0 all become 50, then the range is held to 1 to 100: 500 gives 100
    // and -3 gives 1.
    const limit = Math.max(1, Math.min(100, Number(query.get("limit") ?? 50) || 50));
    // Reversed before the cut, so the limit keeps the newest sales.
    const transactions = book.sales
      .filter((s) => s.sellerUid === caller!.uid)
      .reverse()
      .slice(0, limit);
    return { transactions };
  });

  router.add("POST", "/me/reseller/sell", ({ caller, body }): Json => {
    const uid = caller!.uid;
    const seller = ledger.sellers.get(uid);
    if (seller?.status !== "approved") {
      throw new HttpError(403, "not_a_reseller", "You are not an approved coin seller.");
    }
    // Answers a refusal as an ordinary reply instead of an error status, before the body is read
    // and without moving coins.
    if (book.switches.saleReply === "success_false") {
      return {
        success: false,
        message: "The service is temporarily unavailable. Please try again later.",
      };
    }
    const { buyerRef, coinsAmount } = objectBody(body);
    const coins = typeof coinsAmount === "number" ? coinsAmount : Number.NaN;
    // Refuses 1.5, 0, negative numbers and the text "10", which became NaN above.
    if (!Number.isSafeInteger(coins) || coins <= 0) {
      throw new HttpError(400, "invalid_amount", "Enter a valid coin amount.");
    }
    const buyerUid = typeof buyerRef === "string" ? buyerRef.trim() : "";
    const buyer = state.users.get(buyerUid);
    // Selling to oneself gets the same answer as an unknown buyer.
    if (!buyer || buyerUid === uid) {
      throw new HttpError(404, "buyer_not_found", "Buyer not found.");
    }
    // The last check before balances change. No await follows, so two sales cannot spend the same
    // coins.
    if (Number(seller.coin ?? 0) < coins) {
      throw new HttpError(400, "insufficient_store_balance", "Not enough coins");
    }
    // With 500 in store, a sale of 200 leaves 300, adds 200 to `spendCoin` and 200 to the buyer's
    // wallet. The buyer's `totalSpent` is left as it was.
    seller.coin = Number(seller.coin ?? 0) - coins;
    seller.spendCoin = Number(seller.spendCoin ?? 0) + coins;
    const buyerWallet = walletOf(state, buyerUid);
    buyerWallet.coins = Number(buyerWallet.coins ?? 0) + coins;
    // Must be worked out before this sale is pushed, or the buyer would count as known and
    // `totalBuyers` would not grow.
    const earlier = book.sales.some((s) => s.sellerUid === uid && s.buyerUid === buyerUid);
    seller.totalTransactions = Number(seller.totalTransactions ?? 0) + 1;
    if (!earlier) seller.totalBuyers = Number(seller.totalBuyers ?? 0) + 1;
    const sale: JsonRecord = {
      id: ledger.nextId("p2p"),
      type: "p2p_coin_purchase",
      sellerUid: uid,
      buyerUid,
      buyerDisplayName: String(buyer.displayName ?? ""),
      coinsSent: coins,
      status: "completed",
      createdAt: new Date().toISOString(),
    };
    book.sales.push(sale);
    return { success: true, transactionId: sale.id ?? null, newStoreBalance: seller.coin };
  });
}

/**
 * Test switches under "/__double/ledger": `POST /sellers/approve` {uid, paymentMethods?}
 * approves the user's application; `POST /sales/switches` {saleReply} sets how sales answer.
 */
export function sellerControl(
  state: BackendState,
  action: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  const ledger = state.purchases;
  if (action === "POST /sellers/approve") {
    const seller = ledger.sellers.get(String(body.uid));
    if (!seller) return new HttpError(404, "not_found", "No such application.");
    seller.status = "approved";
    // Without a list in the body, the methods already on the record stay.
    if (Array.isArray(body.paymentMethods)) seller.paymentMethods = body.paymentMethods as Json[];
    seller.updatedAt = new Date().toISOString();
    return seller;
  }
  if (action === "POST /sales/switches") {
    // Other values leave the switch as it is; the reply shows the setting in force.
    if (body.saleReply === "normal" || body.saleReply === "success_false") {
      ledger.payouts.switches.saleReply = body.saleReply;
    }
    return { ...ledger.payouts.switches };
  }
  // Tells `purchaseControl` that the action is not one of these.
  return undefined;
}
