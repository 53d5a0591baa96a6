/*
 * Checks how seller prices are written and how the seller profile controller loads, selects a plan
 * and hands an order to the chat. The controller gets fake services and a recorded openChat, and
 * its own lifecycle starts the loading, so the tests wait for loading to end before they act.
 */
import { describe, expect, it, vi } from "vitest";
import { CoinPlanModel } from "#/app/models/wallet/coin-plan-model";
import { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { sellerPrice } from "#/app/utils/price-formatters";
import { SellerProfileController } from "./seller-profile-controller";

describe("sellerPrice", () => {
  // IDR drops the fraction, so 999.5 gives 999. The unlisted eur keeps its code as typed. 1.005
  // must give 1.01, although its binary value lies just below the half and toFixed(2) would give
  // 1.00.
  it.each([
    [150000.9, "IDR", "IDR150,000"],
    [999.5, "idr", "IDR999"],
    [4.5, "usd", "$4.50"],
    [19.9, "MYR", "RM 19.90"],
    [4.99, "SGD", "S$4.99"],
    [12, "eur", "eur 12.00"],
    [1.005, "USD", "$1.01"],
  ])("writes %d %s as %s", (amount, code, text) => {
    expect(sellerPrice(amount, code)).toBe(text);
  });
});

describe("SellerProfileController", () => {
  const plan = CoinPlanModel.fromJson({
    id: "p1",
    coinsAmount: 10000,
    prices: { USD: 9.99 },
    discountPercent: 10,
    status: "active",
  });
  // The record's id and uid differ on purpose: the profile is opened by "s1", while the chat must
  // be opened with "seller-uid".
  const seller = CoinSellerModel.fromJson({ id: "s1", uid: "seller-uid", uniqueId: "Shop" });

  function controllerFor(getSellerById: () => Promise<CoinSellerModel | undefined>) {
    const openChat = vi.fn(() => true);
    const controller = new SellerProfileController("s1", {
      market: { getSellerById, getActiveTiers: async () => [] },
      purchases: { getActivePlans: async () => [plan], getActiveCurrencyCode: async () => "USD" },
      openChat,
    });
    controller.startLifecycle();
    return { controller, openChat };
  }

  it("orders through the conversation with the order text typed in", async () => {
    const { controller, openChat } = controllerFor(async () => seller);
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    // No plan is selected yet, so the order must not open a chat.
    controller.topUp();
    expect(openChat).not.toHaveBeenCalled();
    controller.selectPlan(plan);
    // 9.99 less 10 percent is 8.991, written as $8.99.
    expect(controller.priceOf(plan)).toBe("$8.99");
    controller.topUp();
    expect(openChat).toHaveBeenCalledWith("seller-uid", {
      peerName: "Shop",
      peerAvatarUrl: "",
      prefillText: expect.stringContaining("10,000") as unknown as string,
    });
    expect(openChat.mock.calls[0]).toMatchObject([
      "seller-uid",
      { prefillText: expect.stringContaining("$8.99") },
    ]);
    // Choosing the selected plan again clears the selection.
    controller.selectPlan(plan);
    expect(controller.selectedPlan).toBeUndefined();
  });

  it.each([
    ["a seller the backend does not know", async () => undefined, "Seller not found."],
    [
      "a failed read",
      async () => Promise.reject(new V2ApiException({ status: 500, code: "x", message: "down" })),
      undefined,
    ],
  ])("shows an error for %s", async (_, read, text) => {
    const { controller } = controllerFor(read);
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.error).toBeTruthy();
    // Just the unknown seller has a fixed text; for the failed read any message will do.
    if (text) expect(controller.error).toBe(text);
    expect(controller.seller).toBeUndefined();
  });
});
