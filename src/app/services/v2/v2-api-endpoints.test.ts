/*
 * Runs the client over HTTP against a local backend double and checks both the request it sends
 * and the value it returns. A wrapper around `fetch` records each request in `sent` before passing
 * it on, and `answer` queues a one-time canned reply where the double's own route will not do. The
 * table of cases feeds one shared test for the named endpoints, while the later groups cover odd
 * replies, caching and unusual ids. `sent`, `uid` and the double's state are shared by the tests,
 * so hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { failure, withBackendDouble } from "#dev/test/backend-double-fixture";
import { BackendAuth } from "./backend-auth";
import { V2ApiClient } from "./v2-api-client";
import { V2ApiException } from "./v2-api-exception";
import type { V2CatalogBatch } from "./v2-catalog-batch";
import { V2ExchangeResult } from "./v2-exchange-result";
import type { V2ProfileCard } from "./v2-profile-card";
import type { V2StorePurchaseResult } from "./v2-store-purchase-result";
import { V2User } from "./v2-user";
import { V2Wallet } from "./v2-wallet";
import { V2ZegoToken } from "./v2-zego-token";

/**
 * One request as the client handed it to `fetch`, before any URL parsing. `path` has the double's
 * address and `/v1` removed but keeps the query string.
 */
interface Sent {
  method: string;
  path: string;
  body: string | undefined;
  headers: Record<string, string>;
  cache: RequestCache | undefined;
}

/**
 * Both are reassigned before each test. `uid` decides whose token the client presents, so a test
 * can change it to act as another user.
 */
let sent: Sent[];
let uid: string;

function client(): V2ApiClient {
  // The token callback reads `uid` when it runs and not when the client is built, so a later
  // change takes effect the next time the callback is called.
  return new V2ApiClient({
    auth: new BackendAuth(async () => testIdToken(uid, DEFAULT_PROJECT_ID)),
    fetch: (input, init) => {
      // Recording comes before forwarding, so a request is listed even if it then fails. An empty
      // `sent` therefore proves that the client stopped before calling `fetch`.
      sent.push({
        method: init.method ?? "GET",
        path: input.slice(`${fixture.double.url}/v1`.length),
        body: typeof init.body === "string" ? init.body : undefined,
        headers: { ...(init.headers as Record<string, string>) },
        cache: init.cache,
      });
      return fetch(input, init);
    },
  });
}

/** Answers the next request of that method and path with a JSON object instead of the route. */
function answer(method: string, path: string, reply: JsonObject | string, status = 200): void {
  // The fault serves one request and is then used up, so a test that needs two odd replies calls
  // this before each request. A string reply goes out unchanged, while an object is serialized
  // first.
  fixture.double.faults.add({
    method,
    path,
    status,
    times: 1,
    contentType: "application/json",
    body: typeof reply === "string" ? reply : JSON.stringify(reply),
  });
}

const fixture = withBackendDouble();
beforeEach(() => {
  sent = [];
  uid = "seed-host-1";
});
afterEach(() => {
  // A canned reply that no request used would otherwise answer a later test. Resetting the state
  // likewise undoes changes such as a registered device or an emptied catalog.
  fixture.double.faults.clear();
  fixture.double.state.reset();
});

/**
 * One row of the endpoint table: the call to make, the request it must produce and a check on its
 * result. `path` includes the query string, exactly as sent.
 */
type Case = {
  name: string;
  call: (api: V2ApiClient) => Promise<unknown>;
  method: string;
  path: string;
  /** The exact body text, keys in order; absent for a request without a body. */
  body?: JsonObject;
  /** A canned reply for endpoints the double does not serve. */
  reply?: JsonObject;
  check: (result: unknown) => void;
};

/** The account "/me" answers for, before and after a change. */
const seedHost = new V2User({ id: "100001", profileComplete: true });

/**
 * Rows without a `reply` are answered by the double's own routes and so depend on its seeded data.
 * Rows with one test only the request and the reading of that canned object.
 */
const cases: Case[] = [
  {
    name: "me",
    call: (api) => api.me(),
    method: "GET",
    path: "/me",
    check: (r) => expect(r).toEqual(seedHost),
  },
  {
    name: "updateMe",
    call: (api) => api.updateMe({ bio: "Jazz on Sundays" }),
    method: "PATCH",
    path: "/me",
    body: { bio: "Jazz on Sundays" },
    check: (r) => expect(r).toEqual(seedHost),
  },
  {
    name: "completeProfile with the name only",
    // The expected body has no `gender` or `dateOfBirth` key at all, which shows that fields not
    // given are left out and not sent as null.
    call: (api) => api.completeProfile({ displayName: "Selin" }),
    method: "POST",
    path: "/me/profile",
    body: { displayName: "Selin" },
    check: (r) => expect((r as V2User).profileComplete).toBe(true),
  },
  {
    name: "completeProfile with every field",
    // The arguments are deliberately in another order than the expected body. The body is compared
    // as text, so this row fails if the client copies the caller's key order.
    call: (api) =>
      api.completeProfile({ dateOfBirth: "2000-02-29", gender: "female", displayName: "Selin" }),
    method: "POST",
    path: "/me/profile",
    body: { displayName: "Selin", gender: "female", dateOfBirth: "2000-02-29" },
    check: (r) => expect((r as V2User).profileComplete).toBe(true),
  },
  {
    name: "acceptAgeGate",
    call: (api) => api.acceptAgeGate(),
    method: "POST",
    path: "/me/age-gate",
    check: (r) => expect((r as V2User).id).toBe("100001"),
  },
  {
    name: "profileCard",
    call: (api) => api.profileCard("seed-host-1"),
    method: "GET",
    path: "/users/seed-host-1",
    check: (r) => {
      const card = r as V2ProfileCard;
      expect([card.id, card.displayName, card.level?.level, card.vip?.tier]).toEqual([
        "seed-host-1",
        "Deniz",
        12,
        3,
      ]);
      expect(card.equippedIn("avatar_frame")?.payload.frameUrl).toMatch(/gold\.svga$/);
      expect(card.badges.map((b) => b.entryId)).toEqual(["badge-early", "badge-host"]);
    },
  },
  {
    name: "wallet",
    call: (api) => api.wallet(),
    method: "GET",
    path: "/me/wallet",
    check: (r) =>
      expect(r).toEqual(new V2Wallet({ coins: 12500, diamonds: 3400, totalSpent: 8700 })),
  },
  {
    name: "zegoToken",
    call: (api) => api.zegoToken("room-1"),
    method: "POST",
    path: "/zego/token",
    body: { roomId: "room-1" },
    reply: { appId: 1234.9, token: "zego-token" },
    // The fraction of `appId` is cut, 1234.9 to 1234, and the `expiresIn` missing from the reply
    // reads as 3600.
    check: (r) =>
      expect(r).toEqual(new V2ZegoToken({ appId: 1234, expiresIn: 3600, token: "zego-token" })),
  },
  {
    name: "coinTransactions without a filter",
    call: (api) => api.coinTransactions(),
    method: "GET",
    path: "/me/coin-transactions",
    reply: { transactions: [] },
    check: (r) => expect(r).toEqual({ transactions: [] }),
  },
  {
    name: "coinTransactions with a filter",
    // Months count from 0 in `Date.UTC`, so this is 2 January 2026, 03:04:05. In the query the
    // colons become `%3A`, the space a plus sign and the ampersand `%26`, and the `to` that was
    // not given leaves no key.
    call: (api) =>
      api.coinTransactions({
        from: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
        walletKind: "reseller & co",
      }),
    method: "GET",
    path: "/me/coin-transactions?from=2026-01-02T03%3A04%3A05.000Z&walletKind=reseller+%26+co",
    reply: { transactions: [{ id: "t1" }] },
    check: (r) => expect(r).toEqual({ transactions: [{ id: "t1" }] }),
  },
  {
    name: "myLiveRoom",
    call: (api) => api.myLiveRoom(),
    method: "GET",
    path: "/live-rooms/mine",
    check: (r) => expect((r as JsonObject).id).toBe("room-evening"),
  },
  {
    name: "exchangeDiamondsForCoins",
    call: (api) => api.exchangeDiamondsForCoins(100.9),
    method: "POST",
    path: "/me/wallet/exchange",
    body: { diamondAmount: 100 },
    reply: { transactionGroupId: "g1", diamondAmount: 100, coinsGranted: 110, coinsPerDiamond: 1 },
    check: (r) => {
      expect(r).toBeInstanceOf(V2ExchangeResult);
      // The canned reply has no `newCoins`, so the 0 is the default for a missing number, while
      // 110 is read from the reply.
      expect([(r as V2ExchangeResult).coinsGranted, (r as V2ExchangeResult).newCoins]).toEqual([
        110, 0,
      ]);
    },
  },
  {
    name: "createWithdrawalRequest",
    call: (api) => api.createWithdrawalRequest("acc-1", 5000.5),
    method: "POST",
    path: "/me/wallet/withdrawals",
    body: { accountId: "acc-1", diamondAmount: 5000 },
    reply: { request: { id: "w1" } },
    // The canned reply does carry a request object; undefined here shows that the method discards
    // it.
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: "completeTestCoinPurchase without a wallet kind",
    call: (api) => api.completeTestCoinPurchase("plan-100", "test"),
    method: "POST",
    path: "/me/wallet/coin-purchases/test",
    body: { planId: "plan-100", paymentGatewayId: "test" },
    reply: { newCoins: 100 },
    check: (r) => expect(r).toEqual({ newCoins: 100 }),
  },
  {
    name: "createCoinTopup with a wallet kind",
    call: (api) => api.createCoinTopup("plan-100", "stripe", "reseller"),
    method: "POST",
    path: "/me/coin-topups",
    body: { planId: "plan-100", paymentGatewayId: "stripe", walletKind: "reseller" },
    reply: { clientSecret: "cs" },
    check: (r) => expect(r).toEqual({ clientSecret: "cs" }),
  },
  {
    name: "verifyGooglePlayPurchase",
    // No gateway or currency is given, so neither key may appear in the body, and the price must
    // keep its fraction.
    call: (api) =>
      api.verifyGooglePlayPurchase({
        productId: "coins_100",
        purchaseToken: "pt",
        amountPaid: 0.99,
      }),
    method: "POST",
    path: "/me/google-play-purchases",
    body: { productId: "coins_100", purchaseToken: "pt", amountPaid: 0.99 },
    reply: { ok: true },
    check: (r) => expect(r).toEqual({ ok: true }),
  },
  {
    name: "purchaseStoreItem",
    call: (api) => api.purchaseStoreItem("avatar_frame", "frame-gold"),
    method: "POST",
    path: "/me/store/purchase",
    body: { itemType: "avatar_frame", catalogItemId: "frame-gold" },
    reply: { catalogItemId: "frame-gold", priceCoins: 3000, expiresAt: "2026-04-01T00:00:00Z" },
    check: (r) => {
      const result = r as V2StorePurchaseResult;
      // 3000 comes from the reply; the balance is absent from it and reads as 0.
      expect([result.priceCoins, result.newBalanceCoins]).toEqual([3000, 0]);
      expect(result.expiresAt?.toISOString()).toBe("2026-04-01T00:00:00.000Z");
    },
  },
  {
    name: "purchaseVip",
    call: (api) => api.purchaseVip("vip-3"),
    method: "POST",
    path: "/me/vip/purchase",
    body: { tierId: "vip-3" },
    reply: { ok: true },
    check: (r) => expect(r).toEqual({ ok: true }),
  },
  {
    name: "applyAsReseller",
    call: (api) => api.applyAsReseller(),
    method: "POST",
    path: "/me/reseller/apply",
    reply: { status: "pending" },
    check: (r) => expect(r).toEqual({ status: "pending" }),
  },
  {
    name: "sendCoinsToBuyer",
    call: (api) => api.sendCoinsToBuyer("100002", 50.5),
    method: "POST",
    path: "/me/reseller/sell",
    body: { buyerRef: "100002", coinsAmount: 50 },
    reply: { ok: true },
    check: (r) => expect(r).toEqual({ ok: true }),
  },
  {
    name: "registerDevice",
    call: (api) => api.registerDevice("push-1"),
    method: "PUT",
    path: "/me/devices",
    body: { token: "push-1", platform: "android" },
    check: (r) => {
      expect(r).toBeUndefined();
      // This row has no canned reply, so the double's own route handles the request and the stored
      // device can be looked up in its state.
      expect(fixture.double.state.users.get("seed-host-1")?.devices).toMatchObject([
        { token: "push-1" },
      ]);
    },
  },
  {
    name: "removeDevice",
    // This does not build on the registration row above, because the double's state is reset
    // between tests.
    call: (api) => api.removeDevice("push-1"),
    method: "DELETE",
    path: "/me/devices",
    body: { token: "push-1" },
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: "leaveAgency",
    call: (api) => api.leaveAgency(),
    method: "POST",
    path: "/me/agencies/leave",
    reply: {},
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: "deleteAgency",
    call: (api) => api.deleteAgency("ag/1"),
    method: "POST",
    path: "/me/agencies/ag%2F1/delete",
    reply: {},
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: "transferAgencyFunds",
    // Two conversions in one call: the amount 10.7 is cut to 10, and the space in the id becomes
    // `%20`, not the plus sign used in a query string.
    call: (api) => api.transferAgencyFunds("ag 1", 10.7),
    method: "POST",
    path: "/me/agencies/ag%201/transfer",
    body: { amountDiamonds: 10 },
    reply: { newBalance: 0 },
    check: (r) => expect(r).toEqual({ newBalance: 0 }),
  },
  {
    name: "redeemAgencyInvitation",
    call: (api) => api.redeemAgencyInvitation("CODE-7", "req-1"),
    method: "POST",
    path: "/me/agencies/redeem-invitation",
    body: { code: "CODE-7", requestId: "req-1" },
    reply: { agencyId: "ag-1" },
    check: (r) => expect(r).toEqual({ agencyId: "ag-1" }),
  },
  {
    name: "acceptAgencyApplication",
    // Unescaped, the question mark would start a query and the hash a fragment, cutting the route
    // short. Both ids are encoded separately, and the slashes between the segments stay as they
    // are.
    call: (api) => api.acceptAgencyApplication("ag?x=1", "app#2"),
    method: "POST",
    path: "/me/agencies/ag%3Fx%3D1/applications/app%232/accept",
    reply: {},
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: "rejectAgencyApplication",
    // The dots stay but the slashes become `%2F`, so the id remains one segment. Left raw, its
    // parent steps would be resolved away and the request would reach a different route.
    call: (api) => api.rejectAgencyApplication("ag-1", "../../leave"),
    method: "POST",
    path: "/me/agencies/ag-1/applications/..%2F..%2Fleave/reject",
    reply: {},
    check: (r) => expect(r).toBeUndefined(),
  },
  {
    name: "catalogs",
    call: (api) => api.catalogs(["gifts", "songs", "nope"]),
    method: "GET",
    path: "/catalogs?keys=gifts,songs,nope",
    // The unknown key "nope" causes no failure; it is simply missing from the batch. The ETag
    // keeps its surrounding quotes, as it has to be sent back in the same form.
    check: (r) => {
      const batch = r as V2CatalogBatch;
      expect([...batch.catalogs.keys()]).toEqual(["gifts", "songs"]);
      expect(batch.catalogs.get("gifts")?.[0]?.payload.name).toBe("Rose");
      expect(batch.etag).toMatch(/^".+"$/);
    },
  },
  {
    name: "appVersion",
    call: (api) => api.appVersion(),
    method: "GET",
    path: "/app/version?platform=android",
    check: (r) => expect(r).toMatchObject({ minVersion: "1.0.0", storeUrl: expect.any(String) }),
  },
  {
    name: "liveStream",
    call: (api) => api.liveStream("seed-host-1"),
    method: "GET",
    path: "/live-streams/seed-host-1",
    check: (r) => expect((r as JsonObject).title).toBe("Singing live"),
  },
  {
    name: "liveRoom",
    call: (api) => api.liveRoom("room-evening"),
    method: "GET",
    path: "/live-rooms/room-evening",
    check: (r) => expect((r as JsonObject).name).toBe("Evening music"),
  },
  {
    name: "liveStreams",
    call: (api) => api.liveStreams(),
    method: "GET",
    path: "/live-streams?limit=50",
    check: (r) => expect((r as JsonObject[]).map((s) => s.liveId)).toEqual(["seed-host-1"]),
  },
  {
    name: "liveRooms",
    call: (api) => api.liveRooms(),
    method: "GET",
    path: "/live-rooms?limit=50",
    // The ids are compared as an ordered list, so this row also pins the order in which the double
    // returns its rooms.
    check: (r) =>
      expect((r as JsonObject[]).map((room) => room.id)).toEqual([
        "room-evening",
        "room-chat",
        "room-dubai",
        "room-riyadh",
        "room-jakarta",
        "room-kl",
        "room-anywhere",
      ]),
  },
];

describe("V2ApiClient named endpoints", () => {
  it.each(cases)("$name", async ({ call, method, path, body, reply, check }) => {
    // Faults are registered by path without the query, so that part is cut off first. An empty
    // object is truthy, so rows with `reply: {}` do get their canned answer.
    if (reply) answer(method, path.split("?")[0] ?? path, reply);
    const result = await call(client());
    // Exactly one request must have gone out, so a repeated or additional call fails the row even
    // when the result is right.
    expect(sent).toHaveLength(1);
    const request = sent[0]!;
    expect([request.method, request.path]).toEqual([method, path]);
    // Comparing text and not parsed objects makes key order count, and tells an absent body from
    // an empty object.
    expect(request.body).toBe(body === undefined ? undefined : JSON.stringify(body));
    expect(request.headers["content-type"]).toBe(
      body === undefined ? undefined : "application/json",
    );
    check(result);
  });

  it("sends public reads without a token and past the browser's HTTP cache", async () => {
    await client().liveRooms();
    expect(sent[0]?.headers.authorization).toBeUndefined();
    expect(sent[0]?.cache).toBe("no-store");
  });

  it("lets a browser send If-None-Match and read the ETag across origins", async () => {
    // The preflight is sent by hand with plain `fetch`, because what matters is the double's
    // cross-origin headers and not the client's behaviour.
    const preflight = await fetch(`${fixture.double.url}/v1/catalogs?keys=gifts`, {
      method: "OPTIONS",
      headers: { origin: "http://app.test", "access-control-request-headers": "if-none-match" },
    });
    expect(preflight.headers.get("access-control-allow-headers")).toContain("if-none-match");
    const reply = await fetch(`${fixture.double.url}/v1/catalogs?keys=gifts`);
    // A browser hides the ETag from a script on another origin unless this header names it;
    // without it the client could not revalidate.
    expect(reply.headers.get("access-control-expose-headers")).toMatch(/etag/i);
    expect(reply.headers.get("etag")).toMatch(/^".+"$/);
  });
});

describe("V2ApiClient reply reading", () => {
  it("reads a missing or null account as the defaults and fails on a non-object", async () => {
    const api = client();
    answer("GET", "/me", {});
    expect(await api.me()).toEqual(new V2User({ id: "", profileComplete: false }));
    answer("GET", "/me", { user: null });
    expect(await api.me()).toEqual(new V2User({ id: "", profileComplete: false }));
    // The number is neither absent nor an object, so it must raise an error, where the two replies
    // before it gave the default user.
    answer("GET", "/me", { user: 7 });
    expect(await failure(api.me())).toBeInstanceOf(TypeError);
  });

  it("gives none for an unknown user or a missing wallet, and fails on other errors", async () => {
    const api = client();
    expect(await api.profileCard("no-such-user")).toBeUndefined();
    uid = "no-account-yet"; // the double has a wallet for every user it knows
    expect(await api.wallet()).toBeUndefined();
    // A canned 500 replaces the route for a user who does exist. It shows that only a 404 turns
    // into none, and that the error takes its code from the reply body.
    answer("GET", "/users/seed-host-1", { error: { code: "boom", message: "Boom" } }, 500);
    const error = await failure(api.profileCard("seed-host-1"));
    expect(error).toMatchObject({ status: 500, code: "boom" });
  });

  it.each([
    ["an empty token", { token: "" }, "invalid_response"],
    ["no token", { appId: 1 }, "invalid_response"],
  ])("fails zegoToken with %s", async (_name, reply, code) => {
    answer("POST", "/zego/token", reply);
    const error = await failure(client().zegoToken("room-1"));
    expect(error).toBeInstanceOf(V2ApiException);
    // The HTTP reply itself was a 200; status 0 marks an error raised while reading it and not one
    // reported by the backend.
    expect(error).toMatchObject({
      status: 0,
      code,
      message: "The backend returned no ZEGO token.",
    });
  });

  it("fails zegoToken on a number of the wrong type", async () => {
    // A numeric string is not converted: "3600" fails, although leaving `expiresIn` out would be
    // accepted and give the default.
    answer("POST", "/zego/token", { token: "t", expiresIn: "3600" });
    expect(await failure(client().zegoToken("room-1"))).toBeInstanceOf(TypeError);
  });

  it("keeps only the objects of a public list, and none for a non-object item", async () => {
    // Three wrong shapes follow: stray items inside a list are dropped, an object in place of a
    // list gives an empty list, and a string in place of a room gives none.
    answer("GET", "/live-rooms", { rooms: [{ id: "a" }, 3, { id: "b" }, null] });
    expect(await client().liveRooms()).toEqual([{ id: "a" }, { id: "b" }]);
    answer("GET", "/live-streams", { streams: { id: "x" } });
    expect(await client().liveStreams()).toEqual([]);
    answer("GET", "/live-rooms/mine", { room: "room-evening" });
    expect(await client().myLiveRoom()).toBeUndefined();
  });

  it("revalidates catalogs with the ETag and gives none on a 304", async () => {
    const api = client();
    const first = await api.catalogs(["gifts"]);
    expect(sent[0]?.headers["if-none-match"]).toBeUndefined();
    // The ETag is passed by the caller on each call. While it still matches, undefined means "keep
    // what you have", not "there are no catalogs".
    expect(await api.catalogs(["gifts"], first?.etag)).toBeUndefined();
    expect(sent[1]?.headers["if-none-match"]).toBe(first?.etag);
    // Emptying the list changes the content behind the ETag, so the old one no longer matches and
    // a full reply comes back. The key is then present with an empty list, which differs from the
    // undefined of a 304.
    fixture.double.state.catalogs.set("gifts", []);
    const changed = await api.catalogs(["gifts"], first?.etag);
    expect(changed?.catalogs.get("gifts")).toEqual([]);
    expect(changed?.etag).not.toBe(first?.etag);
  });
});

describe("identifiers in paths", () => {
  // The last row matters because URL parsers treat `%2e%2e` as a parent step. Encoding the percent
  // sign again, to `%252e%252e`, keeps it as ordinary text.
  it.each([
    ["a slash", "a/b", "/users/a%2Fb"],
    ["a query and a fragment", "x?y=1#z", "/users/x%3Fy%3D1%23z"],
    ["a parent step", "../me", "/users/..%2Fme"],
    ["an encoded dot", "%2e%2e", "/users/%252e%252e"],
  ])("keeps an id with %s in one segment", async (_name, id, path) => {
    // None of these ids belongs to a known user, so the lookup ends in a 404 and gives none; the
    // real check is the recorded path.
    expect(await client().profileCard(id)).toBeUndefined();
    expect(sent.map((r) => r.path)).toEqual([path]);
  });

  // Escaping cannot rescue these ids. An empty one leaves no segment, dots are not changed by
  // percent-encoding and would be resolved as path steps, and a lone surrogate has no valid UTF-8
  // form.
  it.each([
    ["", "empty"],
    [".", "a dot"],
    ["..", "two dots"],
    ["\ud800", "a lone surrogate"],
  ])("refuses the id %j (%s) before sending", async (id) => {
    const error = await failure(client().profileCard(id));
    expect(error).toMatchObject({ status: 0, code: "invalid_id" });
    // The refusal must come before any network call, so nothing may have been recorded.
    expect(sent).toEqual([]);
  });
});
