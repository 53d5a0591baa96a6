/*
 * Checks VIP purchases and level data through the HTTP routes of a running double. Accounts are
 * prepared by the progress control or by writing to the state directly, then read back through the
 * same routes a client calls. All tests use one uid, so the state is reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type BackendDouble, startBackendDouble } from "../server";
import { testIdToken } from "../test-token";

const PROJECT = "demo-brimly";
const uid = "vip-levels-user";
let double: BackendDouble;

beforeAll(async () => {
  double = await startBackendDouble({ projectId: PROJECT });
});
afterAll(async () => {
  await double.close();
});
beforeEach(() => double.state.reset());

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${double.url}/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${testIdToken(uid, PROJECT)}`,
      "content-type": "application/json",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: the tests read the double's replies freely
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * Reaches the control path outside /v1 and without a token; the user is named in the body instead.
 */
async function control(body: object) {
  const res = await fetch(`${double.url}/__double/progress/level`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ uid, ...body }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe("the double's VIP", () => {
  it("names each purchase's kind, carries the days left on an upgrade and refuses a lower tier", async () => {
    // Sends only the uid, so no progress value is set. It runs the control's account lookup, and
    // the next line relies on the record being there.
    await control({});
    double.state.users.get(uid)!.wallet = { coins: 100_000, diamonds: 0, totalSpent: 0 };
    expect((await call("POST", "/me/vip/purchase", { tierId: "vip-2" })).body.kind).toBe("new");
    // A preview plans without buying, so the tier-2 VIP is still the running one for the upgrade
    // preview below.
    const renew = await call("POST", "/me/vip/preview", { tierId: "vip-2" });
    expect([renew.body.kind, renew.body.current.tierName]).toEqual(["renew", "Silver"]);
    const upgrade = await call("POST", "/me/vip/preview", { tierId: "vip-3" });
    // The VIP bought a moment ago has slightly less than 30 days left, which rounds down to 29;
    // with the new tier's own 30 days that makes 59.
    expect([upgrade.body.kind, upgrade.body.extraDays, upgrade.body.days]).toEqual([
      "upgrade",
      29,
      59,
    ]);
    const lower = await call("POST", "/me/vip/purchase", { tierId: "vip-1" });
    expect([lower.status, lower.body.error.code]).toEqual([400, "failed_precondition"]);
    const missing = await call("POST", "/me/vip/preview", { tierId: "vip-9" });
    expect(missing.status).toBe(404);
    const perks = await call("GET", "/me/perks");
    // The refused purchase left the earlier tier running. Its order reaches the 1 that the room
    // background needs but not the 3 for premium seats.
    expect(perks.body).toMatchObject({ perks: ["custom_room_background"], activeVip: true });
    expect(perks.body.requirements.premium_seats).toEqual({
      vip: { order: 3, name: "VIP 3" },
      level: 20,
    });
  });

  it("refuses a purchase beyond the balance and takes nothing", async () => {
    const refused = await call("POST", "/me/vip/purchase", { tierId: "vip-1" });
    expect([refused.status, refused.body.error.code]).toEqual([400, "insufficient_balance"]);
    // Still no VIP, so the refusal came before anything was activated.
    expect((await call("GET", "/me/vip")).body).toEqual({ vip: null });
  });
});

describe("the double's levels", () => {
  it("reports a pending level-up until it is acknowledged", async () => {
    expect((await call("GET", "/me/level")).body).toEqual({
      currentExp: 0,
      currentLevel: 1,
      pendingLevelUp: null,
    });
    // The three values are set independently; the control does not work out a level from the EXP.
    await control({ exp: 450, level: 3, pendingLevelUp: { newLevel: 3 } });
    expect((await call("GET", "/me/level")).body).toEqual({
      currentExp: 450,
      currentLevel: 3,
      pendingLevelUp: { newLevel: 3 },
    });
    await call("POST", "/me/level-up/ack");
    expect((await call("GET", "/me/level")).body.pendingLevelUp).toBeNull();
    const rules = (await call("GET", "/me/exp/rules")).body.rules as {
      id: string;
      eligible: boolean;
    }[];
    // This rule asks for level 3, which the control set above; acknowledging the level-up does not
    // lower it.
    expect(rules.find((r) => r.id === "host-live")?.eligible).toBe(true);
  });
});
