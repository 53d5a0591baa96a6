/*
 * Tests the store over real HTTP against one backend double shared by the whole run. Each test
 * sets up its account by writing straight into the double's state, then buys through `call` and
 * checks the reply together with what later requests show of wallet, inventory and history.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type BackendDouble, startBackendDouble } from "../server";
import { testIdToken } from "../test-token";

const PROJECT = "demo-brimly";
let double: BackendDouble;

beforeAll(async () => {
  double = await startBackendDouble({ projectId: PROJECT });
});
afterAll(async () => {
  await double.close();
});
// The server outlives the single tests, so its state is reset before each one; "u1" can then be
// used again.
beforeEach(() => double.state.reset());

/**
 * Signs the request as `uid` with a test token. The body stays undefined when none is given,
 * because fetch rejects a GET with a body. The reply is always parsed as JSON, so an empty one
 * would throw.
 */
async function call(uid: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${double.url}/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${testIdToken(uid, PROJECT)}`,
      "content-type": "application/json",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const buy = (uid: string, itemType: string, catalogItemId: string) =>
  call(uid, "POST", "/me/store/purchase", { itemType, catalogItemId });

/**
 * Replaces the whole user record, leaving nothing but the uid and the coins.
 */
function withCoins(uid: string, coins: number) {
  double.state.users.set(uid, { uid, wallet: { coins } });
}

describe("the double's store", () => {
  it("takes the coins, grants the item with its expiry and records the purchase", async () => {
    withCoins("u1", 5000);
    const bought = await buy("u1", "avatar_frame", "frame-gold");
    expect(bought.status).toBe(200);
    expect(bought.body).toMatchObject({
      catalogKey: "avatar_frames",
      catalogItemId: "frame-gold",
      priceCoins: 3000,
      newBalanceCoins: 2000,
      wasNew: true,
    });
    // The expiry was set slightly before this clock reading, so the difference falls just short of
    // 30 days; rounding absorbs that.
    const days = (Date.parse(String(bought.body.expiresAt)) - Date.now()) / 86_400_000;
    expect(Math.round(days)).toBe(30);
    expect((await call("u1", "GET", "/me/wallet")).body.wallet).toMatchObject({ coins: 2000 });
    const inventory = (await call("u1", "GET", "/me/inventory")).body.items as object[];
    // `toEqual` on the array also fixes its length: one purchase must give exactly one inventory
    // entry.
    expect(inventory).toEqual([
      expect.objectContaining({ entryId: "frame-gold", source: "store_purchase" }),
    ]);
    const history = (await call("u1", "GET", "/me/store/purchases")).body.purchases;
    expect(history).toEqual([
      expect.objectContaining({ itemDisplayName: "Gold frame", priceInCoins: 3000 }),
    ]);
  });

  it("grants a permanent item without expiry", async () => {
    withCoins("u1", 100);
    const entry = double.state.catalogs.get("chat_bubbles")?.[0];
    // A duration of 0 days is what makes the item permanent. The price of 0 keeps the balance from
    // mattering.
    if (entry) entry.payload = { ...(entry.payload as object), priceInCoins: 0, durationDays: 0 };
    const bought = await buy("u1", "chat_bubble", "bubble-ocean");
    expect(bought.body.expiresAt).toBeNull();
  });

  it.each([
    ["more than the balance", "avatar_frame", "frame-gold", 400, "insufficient_balance"],
    ["an unknown item", "avatar_frame", "frame-none", 404, "not_found"],
    ["an item not on sale", "chat_bubble", "bubble-neon", 400, "failed_precondition"],
  ])("refuses %s", async (_case, type, id, status, code) => {
    // 1000 coins fall short of the 3000 for "frame-gold".
    withCoins("u1", 1000);
    const refused = await buy("u1", type, id);
    expect(refused.status).toBe(status);
    expect(refused.body).toMatchObject({ error: { code } });
    // A refusal must also leave the balance untouched, which the error reply alone would not show.
    expect((await call("u1", "GET", "/me/wallet")).body.wallet).toMatchObject({ coins: 1000 });
  });

  it("refuses a banned account", async () => {
    // 9999 coins cover the price, so a lack of coins cannot be the cause of the refusal.
    double.state.users.set("u2", { uid: "u2", isBanned: true, wallet: { coins: 9999 } });
    const refused = await buy("u2", "avatar_frame", "frame-gold");
    expect([refused.status, (refused.body.error as { code: string }).code]).toEqual([
      403,
      "account_banned",
    ]);
  });
});
