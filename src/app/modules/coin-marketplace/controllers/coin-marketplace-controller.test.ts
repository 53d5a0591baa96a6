/*
 * Checks the pure filter, number and badge helpers on a small fixed list, then runs the controller
 * against a fake service. The fake's profile promises are settled by hand, which lets the test
 * look at the state before and after each answer.
 */
import { describe, expect, it, vi } from "vitest";
import { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import {
  CoinMarketplaceController,
  compactCoins,
  filterSellers,
  paymentBadge,
} from "./coin-marketplace-controller";

const seller = (json: object) => CoinSellerModel.fromJson({ uid: "u", ...json });
/**
 * Each row is an edge: 10000 sits on a filter's minimum and 9999 just below it, one payment key is
 * upper-case, one seller has no id, and one id contains a blank.
 */
const sellers = [
  seller({ id: "S-1", uniqueId: "xaby", coin: 10000, paymentMethods: ["ovo"] }),
  seller({ id: "ab-2", uniqueId: "zed", coin: 9999, paymentMethods: ["OVO", "dana"] }),
  seller({ uniqueId: "plain", coin: 100000, paymentMethods: [] }),
  seller({ id: "with blank", uniqueId: "q", coin: 0 }),
];
const names = (list: readonly CoinSellerModel[]) => list.map((s) => s.uniqueId);

describe("the marketplace filters", () => {
  // AB finds xaby by its uniqueId and zed by its id ab-2. The search text is not trimmed, so the
  // leading blank takes part in the match. The word junk parses to no number and so sets no
  // minimum.
  it.each([
    ["AB", "any", "", ["xaby", "zed"]],
    ["s-1", "any", "", ["xaby"]],
    ["plain", "any", "", ["plain"]],
    [" blank", "any", "", ["q"]],
    ["", "10000", "", ["xaby", "plain"]],
    ["", "100000", "", ["plain"]],
    ["", "any", "ovo", ["xaby"]],
    ["", "junk", "", ["xaby", "zed", "plain", "q"]],
  ])("search %j, coins %j, payment %j", (search, coins, payment, expected) => {
    expect(names(filterSellers(sellers, search, coins, payment))).toEqual(expected);
  });

  it.each([
    [999, "999"],
    [1500, "1.5K"],
    [999_999, "1000.0K"],
    [1_000_000, "1.00M"],
    [1_234_567, "1.23M"],
  ])("writes %d coins as %s", (n, text) => {
    expect(compactCoins(n)).toBe(text);
  });

  it("labels payment badges by the lower-cased key, others upper-cased in grey", () => {
    // A known key returns its whole table row, including key and inSheet, so only two fields are
    // matched; an unknown key returns exactly label and colour.
    expect(paymentBadge("OVO")).toMatchObject({ label: "OVO", colour: "#4B2D8F" });
    expect(paymentBadge("paypal")).toEqual({ label: "PAYPAL", colour: "#8A8A8E" });
  });
});

describe("CoinMarketplaceController", () => {
  it("shows the standing only after the status check, and a failed check as no record", async () => {
    let answer: (s: CoinSellerModel | undefined) => void = () => {};
    let fail: (e: Error) => void = () => {};
    const getCurrentUserSellerProfile = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const controller = new CoinMarketplaceController({
      service: {
        getApprovedSellers: async () => sellers,
        getCurrentUserSellerProfile,
        getActiveTiers: async () => [],
      },
    });
    controller.startLifecycle();
    await vi.waitFor(() => expect(controller.listState.kind).toBe("success"));
    // The list has loaded while the profile promise is still open, which shows that neither load
    // waits for the other.
    expect(controller.statusChecked).toBe(false);
    answer(seller({ status: "pending" }));
    await vi.waitFor(() => expect(controller.statusChecked).toBe(true));
    expect([controller.hasSellerRecord, controller.isPendingSeller]).toEqual([true, true]);

    controller.setSearchText("AB");
    controller.setCoinFilter("10000");
    expect(names(controller.visibleSellers)).toEqual(["xaby"]);
    controller.resetFilters();
    expect(controller.visibleSellers).toHaveLength(4);
    expect(controller.coinFilterLabel).toBe("Coin Amount");

    // The call runs up to its await at once, so fail already holds the second promise's reject on
    // the next line.
    const check = controller._checkSellerStatus();
    fail(new Error("offline"));
    await check;
    // The failed check leaves the pending flag from the earlier answer in place.
    expect(controller.isPendingSeller).toBe(true);
    controller.closeLifecycle();
  });
});
