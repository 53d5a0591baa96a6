/*
 * Checks over real HTTP that the wallet route gives zero balances to a known user without a
 * wallet, and 404 to an unknown uid. One backend double serves all the tests, and its state is
 * reset after each, so an account made in one test is gone in the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type BackendDouble, DEFAULT_PROJECT_ID, startBackendDouble } from "../server";
import { testIdToken } from "../test-token";

let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
afterEach(() => double.state.reset());

async function get(path: string, uid: string) {
  // The path is given without "/v1", and the token is made for the same project id the double
  // checks against by default.
  const res = await fetch(`${double.url}/v1${path}`, {
    headers: { authorization: `Bearer ${testIdToken(uid, DEFAULT_PROJECT_ID)}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe("the double's wallet", () => {
  const zeros = { coins: 0, diamonds: 0, totalSpent: 0 };

  it.each([
    ["a user who just signed up", "fresh-user", true],
    ["a seeded user without a wallet", "seed-user-3", false],
  ])("gives %s a wallet of zeros", async (_case, uid, signUp) => {
    // The request to "/me" comes first because it creates the account; without it the wallet route
    // would answer 404.
    if (signUp) expect((await get("/me", uid)).status).toBe(200);
    expect(await get("/me/wallet", uid)).toEqual({ status: 200, body: { wallet: zeros } });
  });

  it("answers a seeded wallet as it stands, and 404 only to a caller it has no account of", async () => {
    expect((await get("/me/wallet", "seed-user-2")).body.wallet).toMatchObject({
      coins: expect.any(Number),
    });
    expect((await get("/me/wallet", "nobody-yet")).status).toBe(404);
  });
});
