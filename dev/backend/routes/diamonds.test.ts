/*
 * Checks the diamond exchange, withdrawals, withdrawal accounts and coin sellers of the double.
 * The actions under test go over HTTP as a signed-in user, while balances, reviews and approvals
 * are set by calling the control function directly in this process. Expected balances are read
 * from `double.state`, and the reset after each test keeps wallets and pending requests from
 * leaking into the next.
 */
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

async function call(method: string, path: string, body?: object, uid = "seed-user-2") {
  const res = await fetch(`${double.url}/v1${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${testIdToken(uid, DEFAULT_PROJECT_ID)}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Runs without HTTP and without waiting, so its change is in place on the next line.
 */
const control = (path: string, body: Record<string, unknown>) =>
  purchaseControl(double.state, "POST", `/__double/ledger${path}`, body);
const wallet = (uid: string) => double.state.users.get(uid)?.wallet as Record<string, number>;

describe("the double's diamonds", () => {
  it("exchanges within the minimum and the balance", async () => {
    control("/wallet", { uid: "seed-user-2", coins: 10, diamonds: 500 });
    // 50 is covered by the balance of 500 and so fails on the minimum; 600 passes the minimum and
    // fails on the balance.
    expect((await call("POST", "/me/wallet/exchange", { diamondAmount: 50 })).status).toBe(400);
    expect((await call("POST", "/me/wallet/exchange", { diamondAmount: 600 })).status).toBe(400);
    const ok = await call("POST", "/me/wallet/exchange", { diamondAmount: 200 });
    // 600 coins for 200 diamonds is a rate of 3. The wallet then holds 10 + 600 = 610 coins and
    // 500 - 200 = 300 diamonds.
    expect(ok.body).toMatchObject({ diamondAmount: 200, coinsGranted: 600, newDiamonds: 300 });
    expect(wallet("seed-user-2")).toMatchObject({ coins: 610, diamonds: 300 });
  });

  it("holds a withdrawal's diamonds, one pending at a time, and gives them back when declined", async () => {
    control("/wallet", { uid: "seed-user-2", coins: 0, diamonds: 3000 });
    const added = await call("POST", "/me/wallet/withdrawal-accounts", {
      type: "bank_transfer",
      accountHolderName: "A",
      bankName: "B",
      accountNumber: "123",
    });
    const accountId = (added.body.account as { id: string }).id;
    const request = (diamondAmount: number) =>
      call("POST", "/me/wallet/withdrawals", { accountId, diamondAmount });
    // 999 is one below the minimum that the next request of 1000 meets exactly.
    expect((await request(999)).status).toBe(400);
    expect((await request(1000)).body).toMatchObject({ request: { usdAmount: 9.9 } });
    expect(wallet("seed-user-2").diamonds).toBe(2000);
    // The remaining 2000 diamonds would cover this request, so the 409 comes from the one still
    // pending.
    expect((await request(1000)).status).toBe(409);
    // One more than the 2000 left: the 1000 held by the request can no longer be exchanged.
    expect((await call("POST", "/me/wallet/exchange", { diamondAmount: 2001 })).status).toBe(400);
    expect((await call("GET", "/me/wallet/withdrawals")).body.hasPending).toBe(true);
    control("/withdrawals/review", { uid: "seed-user-2", status: "declined", reason: "No" });
    // Declining returns the held 1000 to the 2000 in the wallet.
    expect(wallet("seed-user-2").diamonds).toBe(3000);
    const list = await call("GET", "/me/wallet/withdrawals");
    expect(list.body).toMatchObject({
      hasPending: false,
      requests: [{ status: "declined", declineReason: "No" }],
    });
  });

  it("keeps at most five accounts with one primary", async () => {
    const add = (isPrimary = false) =>
      call("POST", "/me/wallet/withdrawal-accounts", {
        type: "binance_usdt",
        walletAddress: "T1",
        network: "TRC20",
        isPrimary,
      });
    // The first account becomes primary although it did not ask to. The fifth asks for it and
    // takes it over, and the sixth goes past the limit, so the flags end with a single true in
    // last place.
    for (let i = 0; i < 4; i++) await add();
    await add(true);
    expect((await add()).status).toBe(400);
    const accounts = (await call("GET", "/me/wallet/withdrawal-accounts")).body.accounts as {
      isPrimary: boolean;
    }[];
    expect(accounts.map((a) => a.isPrimary)).toEqual([false, false, false, false, true]);
  });
});

describe("the double's coin sellers", () => {
  it("sells from an approved store once, refusing an unknown buyer and a short store", async () => {
    expect((await call("GET", "/me/reseller")).body).toEqual({ seller: null });
    await call("POST", "/me/reseller/apply");
    expect((await call("POST", "/me/reseller/apply")).status).toBe(409);
    // Having applied is not enough to sell: the application has not been approved yet.
    expect(
      (await call("POST", "/me/reseller/sell", { buyerRef: "seed-host-1", coinsAmount: 1 })).status,
    ).toBe(403);
    control("/sellers/approve", { uid: "seed-user-2" });
    // Sets the store's stock directly. 150 is enough for the sale of 100 and too little for the
    // 200 tried before it.
    double.state.purchases.sellers.get("seed-user-2")!.coin = 150;
    // The buyer may start with coins of their own, so later checks compare with this value and not
    // with a fixed sum.
    const before = Number(wallet("seed-host-1")?.coins ?? 0);
    const sell = (buyerRef: string, coinsAmount: number) =>
      call("POST", "/me/reseller/sell", { buyerRef, coinsAmount });
    expect((await sell("nobody", 10)).status).toBe(404);
    expect((await sell("seed-host-1", 200)).status).toBe(400);
    // The spaces around the buyer reference must not prevent the match; the store drops from 150
    // to 50.
    expect((await sell(" seed-host-1 ", 100)).body).toMatchObject({
      success: true,
      newStoreBalance: 50,
    });
    expect(wallet("seed-host-1").coins).toBe(before + 100);
    // Makes the sale answer with `success: false`. The buyer's coins must then stay where the
    // first sale left them.
    control("/sales/switches", { saleReply: "success_false" });
    expect((await sell("seed-host-1", 10)).body).toMatchObject({ success: false });
    expect(wallet("seed-host-1").coins).toBe(before + 100);
    expect((await call("GET", "/resellers")).body.sellers).toHaveLength(1);
    // Just the completed sale is listed; the refused attempts and the unsuccessful one leave no
    // transaction.
    expect((await call("GET", "/me/reseller/sales?limit=50")).body.transactions).toHaveLength(1);
  });
});
