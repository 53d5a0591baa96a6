/*
 * Checks the wallet records: what each reads from sparse JSON, which values it refuses and what it
 * works out from its fields. The coin plan gets the closest look, since its price depends on the
 * currency, the discount and the moment of asking. The other records are tested mainly for
 * defaults, exact status comparison and numbers or dates that must survive reading and writing.
 */
import { describe, expect, it } from "vitest";
import { CoinPlanModel } from "./coin-plan-model";
import { CoinSellerModel } from "./coin-seller-model";
import { CoinTransactionModel } from "./coin-transaction-model";
import { ExchangeRateTierModel } from "./exchange-rate-tier-model";
import { P2PTransactionModel } from "./p2p-transaction-model";
import { PaymentGatewayModel } from "./payment-gateway-model";

/**
 * A fixed moment passed to the discount methods, whose default is the current clock; the end dates
 * in the cases are set around it.
 */
const now = new Date("2024-06-01T12:00:00Z");

describe("CoinPlanModel", () => {
  // The case's JSON is spread last, so a case with its own prices replaces the whole map: with {
  // USD: 9.99 } there is no EUR price left.
  const plan = (json: object) => CoinPlanModel.fromJson({ prices: { USD: 10, EUR: 9.5 }, ...json });

  // TRY has no price of its own and falls back to the USD price, 10.
  it.each([
    ["EUR", 9.5],
    ["TRY", 10],
  ])("prices %s at %d", (code, price) => {
    expect(plan({}).priceFor(code)).toBe(price);
  });

  it("prices every currency at 0 without a USD price", () => {
    expect(CoinPlanModel.fromJson({ prices: { EUR: 9 } }).priceFor("TRY")).toBe(0);
  });

  // The end is exclusive: a discount ending one second after now holds, one ending exactly at now
  // does not. An end of 0 is the 1970 epoch, not "no end". A negative discount is ignored and
  // doesn't raise the price.
  it.each<[string, object, boolean, string, number]>([
    ["20 % without an end", { discountPercent: 20 }, true, "USD", 8],
    [
      "20 % ending after now",
      { discountPercent: 20, discountEndsAt: "2024-06-01T12:00:01Z" },
      true,
      "USD",
      8,
    ],
    [
      "20 % ended at now",
      { discountPercent: 20, discountEndsAt: "2024-06-01T12:00:00Z" },
      false,
      "USD",
      10,
    ],
    ["20 % ended before", { discountPercent: 20, discountEndsAt: 0 }, false, "USD", 10],
    ["no discount", { discountPercent: 0 }, false, "USD", 10],
    ["a negative discount", { discountPercent: -10 }, false, "USD", 10],
    ["15 % of 9.99, exactly", { prices: { USD: 9.99 }, discountPercent: 15 }, true, "USD", 8.4915],
    ["12.5 % of 9.5", { discountPercent: 12.5 }, true, "EUR", 8.3125],
    ["30 % of 0.1", { prices: { USD: 0.1 }, discountPercent: 30 }, true, "USD", 0.07],
  ])("%s", (_case, json, discounted, code, price) => {
    const p = plan(json);
    expect(p.hasDiscount(now)).toBe(discounted);
    // toBe allows no tolerance, so this holds only with exact arithmetic: 30 % off 0.1 must be
    // 0.07, whereas 0.1 * 0.7 in floating point gives 0.06999999999999999.
    expect(p.discountedPriceFor(code, now)).toBe(price);
  });

  it("fails on a price that is no number", () => {
    // Prices are required values, so null fails here instead of being read as absent, and the
    // error names the currency key.
    expect(() => CoinPlanModel.fromJson({ prices: { USD: null } })).toThrow("prices.USD");
  });
});

describe("PaymentGatewayModel and ExchangeRateTierModel", () => {
  it("reads a bare gateway as an active test gateway", () => {
    const gateway = PaymentGatewayModel.fromJson({ name: "Card" });
    expect([gateway.type, gateway.isActive, gateway.isTestGateway, gateway.isGooglePlay]).toEqual([
      "test",
      true,
      true,
      false,
    ]);
    // The type is compared with its case, so "Test" is not the test gateway that the default
    // "test" gives.
    expect(PaymentGatewayModel.fromJson({ type: "Test" }).isTestGateway).toBe(false);
  });

  it("carries a tier's rates unchanged", () => {
    // The rates are free-form JSON: nested objects and null values pass through without being
    // checked or dropped.
    const rates = { USD: { coins: 1000, price: 9.5 }, note: null };
    expect(ExchangeRateTierModel.fromJson({ rates }).toJson().rates).toStrictEqual(rates);
    expect(ExchangeRateTierModel.fromJson({}).rates).toStrictEqual({});
  });
});

describe("CoinTransactionModel", () => {
  it("reads its defaults and keeps amounts as numbers", () => {
    // coinsGranted is a whole number and loses its fraction, 12.9 becoming 12 and not 13.
    const tx = CoinTransactionModel.fromJson({ coinsGranted: 12.9, amountPaid: 5 });
    expect([tx.currencyCode, tx.status, tx.walletKind, tx.coinsGranted, tx.amountPaid]).toEqual([
      "USD",
      "completed",
      "user",
      12,
      5,
    ]);
  });
});

describe("CoinSellerModel", () => {
  it("reads {} as a pending merchant with nothing", () => {
    const seller = CoinSellerModel.fromJson({});
    expect(seller.isPending && !seller.isApproved && !seller.isActive).toBe(true);
    expect([seller.sellerType, seller.paymentMethods, seller.coin, seller.createdAt]).toEqual([
      "merchant",
      [],
      0,
      undefined,
    ]);
  });

  it("compares its status exactly", () => {
    // "Approved" is read without complaint, since status is plain text, but matches neither
    // getter.
    const seller = CoinSellerModel.fromJson({ status: "Approved" });
    expect([seller.isPending, seller.isApproved]).toEqual([false, false]);
  });

  it("fails on a payment method that is no text", () => {
    // One bad element fails the whole seller, and the path carries its index.
    expect(() => CoinSellerModel.fromJson({ paymentMethods: ["cash", 1] })).toThrow(
      "CoinSellerModel.paymentMethods[1]",
    );
  });
});

describe("P2PTransactionModel", () => {
  it("keeps the fraction of a rate when reading and writing", () => {
    const sale = P2PTransactionModel.fromJson({ rate: 15.75, equivalentValue: 3 });
    expect(sale.rate).toBe(15.75);
    expect(sale.toJson().rate).toBe(15.75);
    expect([sale.type, sale.status, sale.equivalentValue]).toEqual([
      "p2p_coin_purchase",
      "completed",
      3,
    ]);
  });

  it("reads epoch milliseconds and UTC text, and writes UTC text", () => {
    // 0 must be read as the epoch and not mistaken for an absent date.
    expect(P2PTransactionModel.fromJson({ createdAt: 0 }).toJson().createdAt).toBe(
      "1970-01-01T00:00:00.000Z",
    );
    expect(
      P2PTransactionModel.fromJson({ createdAt: "2024-02-10T07:00:00Z" }).toJson().createdAt,
    ).toBe("2024-02-10T07:00:00.000Z");
  });
});
