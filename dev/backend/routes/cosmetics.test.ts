/*
 * Drives the backend double over HTTP to check the daily claim, the loadout and the welcome
 * offers. One server runs for all tests and its state is reset before each of them, so a test
 * first builds the user it needs, mostly through the `/__double/users/:uid` control route, and
 * then calls the `/v1` routes as that user. After the reply itself, most tests read the data back,
 * through a second route or from `double.state`, to prove what was stored or left alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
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
beforeEach(() => double.state.reset());

async function call(uid: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${double.url}/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${testIdToken(uid, PROJECT)}`,
      "content-type": "application/json",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so refusals must answer JSON too; the tests read
  // `error.code` from it.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const claim = (uid: string, catalog: string, itemId: string) =>
  call(uid, "POST", "/me/daily-reward/claim", { catalog, itemId });

/**
 * Goes to the control route, which lies outside `/v1` and is called without a token. The check on
 * `res.ok` makes a broken setup fail here and not later as a puzzling claim or loadout result.
 */
async function setUser(uid: string, changes: object) {
  const res = await fetch(`${double.url}/__double/users/${uid}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(changes),
  });
  expect(res.ok).toBe(true);
}

describe("the double's daily claim", () => {
  // The claim day turns at 15:00 UTC: the clock stands still a moment before it, so that no
  // claim of a test falls on another day than the dates the test writes.
  const now = Date.parse("2026-03-10T14:59:59.990Z");
  const day = 24 * 3_600_000;
  /** The date the current claim day began on: the day before, as 15:00 has not come yet. */
  const today = Date.parse("2026-03-09T00:00:00.000Z");
  // Fakes `Date` alone: timers stay real, so `fetch` and the server can still finish their work.
  // The frozen clock reaches the claim route because the double runs in this same process.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"], now });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("grants an eligible prize once per claim day and answers the prize with the numbers", async () => {
    const first = await claim("u1", "AvatarFrames", "frame-sakura");
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      status: "claimed",
      catalog: "AvatarFrames",
      catalogItemId: "frame-sakura",
      displayName: "Sakura",
      previewImageUrl: `${double.url}/v1/media/seed/frame-sakura.png`,
      rarity: "common",
      currentStreak: 1,
      totalDaysClaimed: 1,
      freezeConsumed: false,
    });
    // Asks for a different prize, so the refusal must come from the day being used up and not from
    // owning the item already.
    const again = await claim("u1", "AvatarFrames", "frame-gold");
    expect([again.status, (again.body.error as { code: string }).code]).toEqual([
      400,
      "failed_precondition",
    ]);
    const inventory = await call("u1", "GET", "/me/inventory");
    expect((inventory.body.items as { entryId: string }[]).map((i) => i.entryId)).toEqual([
      "frame-sakura",
    ]);
  });

  // u2 has no stored streak, so it is eligible for prizes of streak 0 + 1 = 1 at most. The second
  // row names an item that the pool does not list at all.
  it.each([
    ["a prize needing a longer streak", "ChatBubbles", "bubble-ocean"],
    ["a prize outside the pool", "AvatarFrames", "frame-forged"],
  ])("refuses %s", async (_case, catalog, itemId) => {
    const reply = await claim("u2", catalog, itemId);
    expect([reply.status, (reply.body.error as { code: string }).code]).toEqual([
      400,
      "failed_precondition",
    ]);
    // A refusal must leave no trace: no claim date is written, so the user can still claim a valid
    // prize on the same day.
    expect(double.state.users.get("u2")?.dailyReward).toBeUndefined();
  });

  it("counts a streak from yesterday on, bridging a missed day with a freeze", async () => {
    // With today at March 9, the last claim lies on March 7 and March 8 was missed. The one freeze
    // pays for that gap, so the streak goes from 2 to 3, the total from 5 to 6 and the freezes
    // from 1 to 0.
    await setUser("u3", {
      dailyReward: {
        lastRewardDate: new Date(today - 2 * day).toISOString(),
        currentStreak: 2,
        totalDaysClaimed: 5,
        freezeCount: 1,
      },
    });
    const reply = await claim("u3", "ChatBubbles", "bubble-ocean");
    expect(reply.body).toMatchObject({
      currentStreak: 3,
      totalDaysClaimed: 6,
      freezeCount: 0,
      freezeConsumed: true,
    });
  });
});

describe("the double's loadout", () => {
  it("wears only owned, unexpired items of the slot, and the profile card follows", async () => {
    await setUser("u4", {
      inventory: [
        { catalogKey: "avatar_frames", entryId: "frame-gold", source: "reward", expiresAt: null },
        {
          catalogKey: "avatar_frames",
          entryId: "frame-sakura",
          expiresAt: "2020-01-01T00:00:00.000Z",
        },
      ],
    });
    const put = (catalogKey: string, entryId: string) =>
      call("u4", "PUT", "/me/loadout/avatar_frame", { catalogKey, entryId });
    // The three refusals meet different checks: an owned but expired row, a catalog that does not
    // belong to the slot, and an item that is not in the inventory. The last call shows that the
    // valid one still goes through.
    expect((await put("avatar_frames", "frame-sakura")).status).toBe(400);
    expect((await put("chat_bubbles", "frame-gold")).status).toBe(400);
    expect((await put("avatar_frames", "frame-none")).status).toBe(400);
    expect((await put("avatar_frames", "frame-gold")).status).toBe(200);
    const loadout = await call("u4", "GET", "/me/loadout");
    expect(loadout.body.slots).toMatchObject([
      { slot: "avatar_frame", entryId: "frame-gold", isExpired: false },
    ]);
    const card = await call("u4", "GET", "/users/u4");
    // The card's list is derived from the loadout when the slot is written, and its payload comes
    // from the seeded catalog, not from the request.
    expect((card.body.profile as { equipped: unknown[] }).equipped).toMatchObject([
      {
        slot: "avatar_frame",
        entryId: "frame-gold",
        payload: { frameUrl: `${double.url}/v1/media/seed/frame-gold.svga` },
      },
    ]);
    await call("u4", "DELETE", "/me/loadout/avatar_frame");
    expect((await call("u4", "GET", "/me/loadout")).body.slots).toEqual([]);
  });

  it("claims offers in bulk and names the ones it does not know", async () => {
    await setUser("u5", {
      offers: [{ id: "o1", title: "Frame", catalogItemId: "frame-gold", itemType: "avatar_frame" }],
    });
    // One known and one unknown id in the same call: the unknown one is reported without spoiling
    // the other.
    const reply = await call("u5", "POST", "/me/offers/claim-all", { offerIds: ["o1", "o9"] });
    expect(reply.body).toMatchObject({
      results: [
        {
          offerId: "o1",
          itemType: "avatar_frame",
          inventoryItemId: "avatar_frames/frame-gold",
          alreadyClaimed: false,
        },
      ],
      failedOfferIds: ["o9"],
    });
    expect((await call("u5", "GET", "/me/offers")).body.offers).toEqual([]);
  });
});
