/*
 * Runs the diamond exchange, payout, coin sale and gift revenue services on hand-made replies
 * passed in through their constructors. The public rules come from the fake catalogs instead,
 * which a test can swap with reset. Backend refusals are built as V2ApiException, and the cases
 * pin down which of them come out as a service's own error, which become undefined and which pass
 * through unchanged. Mocks are often shared between a signed-in and a signed-out service, so that
 * a call count also proves that nothing was sent without a user.
 */
import { describe, expect, it, vi } from "vitest";
import { catalogEntry, withFakeCatalogs } from "#/app/collection/testing/fake-catalog-source";
import { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { UserModel } from "#/app/models/user/user-model";
import { DiamondExchangeSettings } from "#/app/models/wallet/diamond-exchange-settings";
import { WithdrawalAccount } from "#/app/models/wallet/withdrawal-account";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { V2ExchangeResult } from "#/app/services/v2/v2-exchange-result";
import { CoinMarketplaceService } from "./coin-marketplace-service";
import { DiamondExchangeException } from "./diamond-exchange-exception";
import { DiamondExchangeService } from "./diamond-exchange-service";
import { DiamondService } from "./diamond-service";
import { ResellerException } from "./reseller-exception";
import { WithdrawalException } from "./withdrawal-exception";
import { WithdrawalService } from "./withdrawal-service";

/**
 * The exchange tests below empty these catalogs with reset, yet a later payout test still reads a
 * minimum of 1000 diamonds, so the suite relies on these entries being back for each test.
 */
const catalogs = withFakeCatalogs(() => ({
  settings_public: [
    catalogEntry("diamondExchange", { coinsPerDiamond: 3, minDiamonds: 100 }),
    catalogEntry("withdrawal", { diamondsPerUsd: 100, minWithdrawalUsd: 10, feePercent: 1 }),
  ],
}));

/**
 * Status, text and code can each decide how a refusal is handled: getSellerById, for one, treats
 * refused(404) and refused(500) differently.
 */
const refused = (status: number, message = "Refused.", code = "refused") =>
  new V2ApiException({ status, code, message });

describe("DiamondExchangeSettings", () => {
  // Reals are cut toward zero, not rounded down: 2.9 gives 2 and -1.5 gives -1. A number sent as
  // text, NaN and the huge 1e300 all read as 0, and so does a null payload.
  it.each([
    [{ coinsPerDiamond: 3, minDiamonds: 100 }, 3, 100],
    [{ coinsPerDiamond: 2.9, minDiamonds: "100" }, 2, 0],
    [{ coinsPerDiamond: -1.5 }, -1, 0],
    [{ coinsPerDiamond: 1e300, minDiamonds: Number.NaN }, 0, 0],
    [null, 0, 0],
  ])("reads %j as rate %i, minimum %i", (payload, rate, min) => {
    const settings = DiamondExchangeSettings.fromMap(payload);
    expect([settings.coinsPerDiamond, settings.minDiamonds]).toEqual([rate, min]);
  });
});

describe("DiamondExchangeService", () => {
  // 200 diamonds at the rate of 3 give the 600 coins; newDiamonds is the balance left afterwards,
  // not an amount gained.
  const reply = V2ExchangeResult.fromJson({
    diamondAmount: 200,
    coinsGranted: 600,
    newDiamonds: 300,
  });

  it("offers the exchange only for a rate above 0", async () => {
    const service = new DiamondExchangeService({ uid: () => "u1" });
    expect((await service.getSettings())?.coinsPerDiamond).toBe(3);
    // A rate of 0 and a missing entry must look alike to the caller: both give undefined, so a
    // page needs one check to hide the exchange.
    catalogs.reset({ settings_public: [catalogEntry("diamondExchange", { coinsPerDiamond: 0 })] });
    expect(await service.getSettings()).toBeUndefined();
    catalogs.reset({});
    expect(await service.getSettings()).toBeUndefined();
  });

  it("exchanges for the signed-in user and turns refusals into its own error", async () => {
    const exchangeDiamondsForCoins = vi.fn(async () => reply);
    const service = new DiamondExchangeService({
      api: { exchangeDiamondsForCoins },
      uid: () => "u1",
    });
    // The result carries the service's own field names, so a mapping that swapped the spent 200
    // and the remaining 300 would fail here.
    expect(await service.exchange(200)).toEqual({
      diamondsSpent: 200,
      coinsReceived: 600,
      newDiamondBalance: 300,
    });
    // Rejects the next call only; after that the mock answers with the normal reply again.
    exchangeDiamondsForCoins.mockRejectedValueOnce(refused(400, "Insufficient diamond balance"));
    await expect(service.exchange(200)).rejects.toEqual(
      new DiamondExchangeException("Insufficient diamond balance"),
    );
    const signedOut = new DiamondExchangeService({
      api: { exchangeDiamondsForCoins },
      uid: () => undefined,
    });
    await expect(signedOut.exchange(1)).rejects.toThrow("Not signed in");
    // The two calls are the successful exchange and the refused one. The signed-out service holds
    // the same mock, so a third call would mean that it reached the backend.
    expect(exchangeDiamondsForCoins).toHaveBeenCalledTimes(2);
  });
});

describe("WithdrawalService", () => {
  // A path without a prepared reply answers an empty object instead of failing, so a service that
  // asked for the wrong path would show up as an empty result.
  const api = (replies: Record<string, unknown> = {}) => ({
    get: vi.fn(async (path: string) => (replies[path] ?? {}) as Record<string, never>),
    post: vi.fn(async () => ({})),
    createWithdrawalRequest: vi.fn(async () => undefined),
  });

  // Of the four mixed items the number and the text are skipped and the two objects stay,
  // including the one without a type.
  it.each([
    ["missing", {}, 0],
    ["null", { accounts: null }, 0],
    ["an object", { accounts: { id: "a" } }, 0],
    ["mixed", { accounts: [{ id: "a", type: "bank_transfer" }, 3, "x", { id: "b" }] }, 2],
  ])("reads %s accounts as a list of %s", async (_, reply, count) => {
    const service = new WithdrawalService({
      api: api({ "/me/wallet/withdrawal-accounts": reply }),
      uid: () => "u1",
    });
    expect(await service.getAccounts()).toHaveLength(count);
  });

  // The text "true" and the number 1 are truthy, but only the JSON value true may count as a
  // pending request.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("reads hasPending %j as %s", async (hasPending, expected) => {
    const service = new WithdrawalService({
      api: api({ "/me/wallet/withdrawals": { hasPending } }),
      uid: () => "u1",
    });
    expect(await service.hasPendingRequest()).toBe(expected);
  });

  // The last row is a JSON object, so it gets as far as the account reader. The post has already
  // succeeded by then, so an account that can't be read must not turn into a rejection.
  it.each([
    ["the saved account", { account: { id: "w1", type: "binance_usdt" } }, "w1"],
    ["none for a reply without one", {}, undefined],
    ["none for one it cannot read", { account: { id: 5 } }, undefined],
  ])("answers a saved account with %s", async (_case, reply, id) => {
    const client = { ...api(), post: vi.fn(async () => reply as Record<string, never>) };
    const service = new WithdrawalService({ api: client, uid: () => "u1" });
    const saved = await service.addAccount(new WithdrawalAccount({ type: "binance_usdt" }));
    expect(saved?.id).toBe(id);
  });

  it("encodes ids in paths, sends nothing signed out and passes on the server's message", async () => {
    const client = api();
    const service = new WithdrawalService({ api: client, uid: () => "u1" });
    await service.deleteAccount("a/b c");
    await service.setPrimary("x");
    // Each entry lists all arguments of one call, so a single element also shows that no body was
    // sent. Unencoded, the slash in "a/b c" would split the id into two path segments.
    expect(client.post.mock.calls).toEqual([
      ["/me/wallet/withdrawal-accounts/a%2Fb%20c/delete"],
      ["/me/wallet/withdrawal-accounts/x/primary"],
    ]);
    await service.addAccount(
      new WithdrawalAccount({ type: "binance_usdt", walletAddress: "T1", network: "TRC20" }),
    );
    // The body comes from the account's toMap: isPrimary is sent as false although the account was
    // built without it.
    expect(client.post).toHaveBeenLastCalledWith("/me/wallet/withdrawal-accounts", {
      type: "binance_usdt",
      isPrimary: false,
      walletAddress: "T1",
      network: "TRC20",
    });
    const pending = refused(409, "You already have a pending withdrawal.");
    client.createWithdrawalRequest.mockRejectedValueOnce(pending);
    // The expected text is taken from userMessage, which is what the service copies and which need
    // not equal the raw message.
    await expect(service.createRequest("a", 1000)).rejects.toEqual(
      new WithdrawalException(pending.userMessage),
    );

    const signedOut = new WithdrawalService({ api: client, uid: () => undefined });
    await expect(signedOut.createRequest("a", 1000)).rejects.toThrow("Not signed in");
    // The one call is the refused request above; the signed-out attempt has to stop before the
    // client.
    expect(client.createWithdrawalRequest).toHaveBeenCalledTimes(1);
    // Reading the rules works without a user: 10 USD at 100 diamonds per USD makes 1000 diamonds.
    expect((await signedOut.getSettings())?.minWithdrawalDiamonds).toBe(1000);
  });
});

/**
 * The general message and the specific detail differ on purpose, so an error built from the wrong
 * one of them would not match.
 */
const shortStore = new V2ApiException({
  status: 400,
  code: "insufficient_store_balance",
  message: "Bad request",
  details: [{ message: "Not enough coins" }],
});
// The user text of the first detail, localised.
const shortStoreError = new ResellerException("insufficient_store_balance", shortStore.userMessage);

describe("CoinMarketplaceService", () => {
  // Only the sale varies between tests. The transactions value is an object rather than a list,
  // which is the case the last test of this group needs.
  const api = (sell: () => Promise<Record<string, unknown>>) => ({
    coinTransactions: vi.fn(async () => ({ transactions: { not: "a list" } })),
    applyAsReseller: vi.fn(async () => ({})),
    sendCoinsToBuyer: vi.fn(sell as () => Promise<never>),
  });

  // The constructor's type demands all four reader calls, so a test replaces just the one it
  // watches.
  const reads = (over: { seller?: () => Promise<undefined> } = {}) => ({
    mySeller: vi.fn(async () => undefined),
    approvedSellers: vi.fn(async () => []),
    seller: vi.fn(async () => undefined),
    mySales: vi.fn(async () => []),
    ...over,
  });

  // The typecheck holds this: an unused @ts-expect-error fails it.
  it("takes only complete readers", () => {
    // @ts-expect-error a reader without its other calls would fail only when they are made
    new CoinMarketplaceService({ partners: { seller: async () => undefined } });
    // @ts-expect-error the same for the REST client
    new CoinMarketplaceService({ api: { coinTransactions: async () => ({}) } });
  });

  it("finds a seller by id: none for an empty id and for 404, other failures pass", async () => {
    const seller = vi.fn(async () => undefined);
    const service = new CoinMarketplaceService({ partners: reads({ seller }) });
    expect(await service.getSellerById("")).toBeUndefined();
    expect(seller).not.toHaveBeenCalled();
    // Each queued rejection serves one call, so the 404 is used up by the next lookup and the 500
    // by the one after it.
    seller.mockRejectedValueOnce(refused(404));
    expect(await service.getSellerById("s1")).toBeUndefined();
    seller.mockRejectedValueOnce(refused(500));
    await expect(service.getSellerById("s1")).rejects.toBeInstanceOf(V2ApiException);
  });

  // A reply with success false arrives as a normal answer, yet must reject like a refusal; without
  // a code and message it gets "sale_refused" and a general text. A newStoreBalance of 0 is a
  // valid result and must survive.
  it.each([
    ["a sale", async () => ({ success: true, newStoreBalance: 0 }), undefined],
    [
      "a reply of success false with a message",
      async () => ({ success: false, message: "Sales are paused.", code: "paused" }),
      new ResellerException("paused", "Sales are paused."),
    ],
    [
      "a reply of success false without a message",
      async () => ({ success: false }),
      new ResellerException("sale_refused", "Something went wrong. Please try again."),
    ],
    ["a refusal", async () => Promise.reject(shortStore), shortStoreError],
  ])("answers %s", async (_, sell, error) => {
    const service = new CoinMarketplaceService({ api: api(sell) });
    const sent = service.sendCoinsToBuyer("buyer", 5000);
    if (error === undefined)
      await expect(sent).resolves.toEqual({ success: true, newStoreBalance: 0 });
    else {
      // Both checks await the same promise, so the sale is sent once and its one rejection is
      // looked at twice.
      await expect(sent).rejects.toEqual(error);
      await expect(sent).rejects.toMatchObject({ code: error.code });
    }
  });

  it("reads store purchases that are no list as none", async () => {
    const client = api(async () => ({}));
    const service = new CoinMarketplaceService({ api: client });
    expect(await service.getResellerPurchases()).toEqual([]);
    expect(client.coinTransactions).toHaveBeenCalledWith({ walletKind: "reseller" });
  });
});

describe("DiamondService", () => {
  const gift = (senderUid: string, id: string) =>
    GiftRevenueModel.fromJson({ id, senderUid, giftName: "Rose", diamondsPerRecipient: 10 });

  it("looks each sender up once per service, a failed lookup too", async () => {
    // The first list holds a repeated sender, a gift without a sender and a sender whose lookup
    // fails; the second repeats the two known ids to show what the service remembers.
    const lists = [
      [gift("s1", "1"), gift("s1", "2"), gift("s1", "3"), gift("", "4"), gift("bad", "5")],
      [gift("s1", "6"), gift("bad", "7")],
    ];
    const getReceivedGifts = vi.fn(async () => lists.shift() ?? []);
    const getUserModelById = vi.fn(async (uid: string) => {
      if (uid === "bad") throw new Error("offline");
      return UserModel.fromJson({ uid, displayName: "Gül", avatarUrl: "https://a/p.png" });
    });
    const service = new DiamondService({
      gifts: { getReceivedGifts },
      users: { getUserModelById },
    });
    const first = await service.getRevenue(new Date(0));
    // Five gifts lead to two lookups: s1 is asked once for three gifts and the empty id not at
    // all. Sorting keeps the check free of the order in which lookups start.
    expect(getUserModelById.mock.calls.map(([uid]) => uid).sort()).toEqual(["bad", "s1"]);
    // A failed lookup costs only the name: gift 5 stays in the list, just like gift 4 without a
    // sender.
    expect(first.map((g) => g.senderName)).toEqual(["Gül", "Gül", "Gül", undefined, undefined]);
    expect(first[0]?.senderAvatarUrl).toBe("https://a/p.png");
    await service.getRevenue();
    // Still two after the second list, so the failed "bad" is remembered as well and not asked
    // again.
    expect(getUserModelById).toHaveBeenCalledTimes(2);
  });
});
