/*
 * Checks over HTTP that coins are granted once and to the right account, for store tokens, test
 * purchases, card top-ups and a coin seller's store. Calls with a uid act as that user; calls
 * without one play the store or the card provider. The tests also reach into the double's state to
 * hold top-ups, approve a seller, turn off test payments and count the recorded transactions. That
 * state is reset after each test.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type BackendDouble, DEFAULT_PROJECT_ID, startBackendDouble } from "../server";
import { testIdToken } from "../test-token";
import { purchaseControl } from "./purchases";

let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
afterEach(() => double.state.reset());

/**
 * The tag a store order carries for its buyer: the SHA-256 of the uid in hex.
 */
const sha = (uid: string) => createHash("sha256").update(uid, "utf8").digest("hex");

/**
 * Without a uid no authorization header is sent. A body left undefined stays undefined, which GET
 * needs, as fetch refuses a GET with a body.
 */
async function call(method: string, path: string, body?: object, uid?: string) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (uid) headers.authorization = `Bearer ${testIdToken(uid, DEFAULT_PROJECT_ID)}`;
  const res = await fetch(`${double.url}/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Places an order as the store would and returns the token that the buyer's app then hands to the
 * backend.
 */
async function storeToken(accountId: string): Promise<string> {
  const order = await call("POST", "/store-billing/orders", { productId: "coins_100", accountId });
  return order.body.token as string;
}

describe("the double's purchase ledger", () => {
  it("grants a store token once, to the account it was tagged for", async () => {
    const token = await storeToken(sha("seed-user-2"));
    const verify = (uid: string) =>
      call(
        "POST",
        "/me/google-play-purchases",
        { productId: "coins_100", purchaseToken: token },
        uid,
      );
    // The wrong account goes first on purpose: its refusal must not use up the token, which the
    // tagged account redeems next.
    expect((await verify("seed-host-1")).status).toBe(403);
    const first = await verify("seed-user-2");
    expect(first.body).toMatchObject({ granted: true, coinsGranted: 100, consumed: false });
    // Sending the token again is no error. It reports nothing granted and the balance of the first
    // time, so an app may repeat the call after a lost reply.
    const again = await verify("seed-user-2");
    expect(again.body).toEqual({
      granted: false,
      coinsGranted: 0,
      newBalance: first.body.newBalance,
      consumed: false,
    });
    expect(double.state.purchases.transactions).toHaveLength(1);
  });

  it("refuses test purchases of other gateways and while test payments are off", async () => {
    const buy = (paymentGatewayId: string) =>
      call(
        "POST",
        "/me/wallet/coin-purchases/test",
        { planId: "plan-100", paymentGatewayId },
        "seed-user-2",
      );
    // Test payments are on at this point, so the refusal is due to the gateway's name alone.
    expect((await buy("stripe")).status).toBe(403);
    expect((await buy("test")).body).toMatchObject({ coinsGranted: 100 });
    const main = double.state.catalogs.get("settings_public")?.find((e) => e.id === "main");
    // Changes the stored settings in place. If the entry were missing, the assignment would throw
    // and fail the test, so the next check cannot pass by accident.
    (main?.payload as Record<string, unknown>).testPaymentEnabled = false;
    expect((await buy("test")).status).toBe(403);
  });

  it("records a test purchase at its plan's price, as the history lists it", async () => {
    const bought = await call(
      "POST",
      "/me/wallet/coin-purchases/test",
      { planId: "plan-100", paymentGatewayId: "test" },
      "seed-user-2",
    );
    expect(bought.status).toBe(200);
    // The purchase request named only a plan and a gateway, so the amount and currency in the
    // history have to come from the plan.
    const history = await call("GET", "/me/coin-transactions", undefined, "seed-user-2");
    expect(history.body.transactions).toMatchObject([
      { planId: "plan-100", coinsGranted: 100, amountPaid: 0.99, currencyCode: "USD" },
    ]);
  });

  it("completes a paid card top-up once, after the provider took the card", async () => {
    // Keeps a paid top-up pending until it is settled by hand, so that the state between payment
    // and grant can be seen.
    double.state.purchases.switches.topups = "hold";
    const topup = await call(
      "POST",
      "/me/coin-topups",
      { planId: "plan-100", paymentGatewayId: "stripe" },
      "seed-user-2",
    );
    // The secret goes to the card provider and the transaction id to the backend when asking for
    // the status.
    const { clientSecret, transactionId } = topup.body as {
      clientSecret: string;
      transactionId: string;
    };
    const pay = (number: string, publishableKey = "pk_test_x") =>
      call("POST", "/card-provider/payment-intents/confirm", {
        clientSecret,
        publishableKey,
        card: { number },
      });
    // The card number is the one accepted below, so the 401 comes from the key.
    expect((await pay("4242424242424242", "sk_live_x")).status).toBe(401);
    // A declined card must leave the payment open, since the same secret is paid with another card
    // next.
    expect((await pay("4000000000000002")).body).toMatchObject({
      error: { code: "card_declined" },
    });
    expect((await pay("4242424242424242")).status).toBe(200);
    // The provider has taken the card, but the top-up does not count as completed yet.
    const pending = await call("GET", `/me/coin-topups/${transactionId}`, undefined, "seed-user-2");
    expect(pending.body.status).toBe("pending");
    expect(purchaseControl(double.state, "POST", "/__double/ledger/topups/settle", {})).toEqual({
      settled: 1,
    });
    const status = await call("GET", `/me/coin-topups/${transactionId}`, undefined, "seed-user-2");
    expect(status.body.status).toBe("completed");
    // Confirming once more after completion still succeeds, and the ledger must hold one
    // transaction all the same.
    expect((await pay("4242424242424242")).status).toBe(200);
    expect(double.state.purchases.transactions).toHaveLength(1);
    // Another user's top-up is answered as if it did not exist.
    expect(
      (await call("GET", `/me/coin-topups/${transactionId}`, undefined, "seed-host-1")).status,
    ).toBe(404);
  });

  it("buys for a coin seller's store only for an approved seller", async () => {
    const buy = () =>
      call(
        "POST",
        "/me/wallet/coin-purchases/test",
        { planId: "plan-100", paymentGatewayId: "test", walletKind: "reseller" },
        "seed-user-2",
      );
    // No seller is stored for this user yet, so the purchase is refused.
    expect((await buy()).status).toBe(403);
    double.state.purchases.sellers.set("seed-user-2", {
      uid: "seed-user-2",
      coin: 50,
      status: "approved",
    });
    // The store began with 50 coins and the plan adds 100. The new balance is the store's, as the
    // seller route confirms below.
    expect((await buy()).body).toEqual({ coinsGranted: 100, newBalance: 150 });
    expect((await call("GET", "/me/reseller", undefined, "seed-user-2")).body).toMatchObject({
      seller: { coin: 150 },
    });
  });
});
