/*
 * Tests the lazy card payments around a real local implementation whose sheet is replaced by a
 * function giving a fixed outcome. The cases cover when loading happens, whether settings reach
 * the loaded object, and how its errors come through.
 */
import { describe, expect, it } from "vitest";
import { CardPaymentError } from "./card-payments";
import { LazyCardPayments } from "./lazy-card-payments";
import { LocalCardPayments } from "./local-card-payments";

const parameters = {
  paymentIntentClientSecret: "pi_1_secret",
  merchantDisplayName: "Brimly",
  customFlow: false,
  allowsDelayedPaymentMethods: false,
};

/**
 * The given sheet ignores the pay callback, so the provider's address is never contacted and no
 * page is needed.
 */
function local(sheet: () => Promise<boolean>) {
  return new LocalCardPayments({ providerUrl: () => "http://127.0.0.1:1/card-provider", sheet });
}

describe("LazyCardPayments", () => {
  it("loads nothing when configured, and hands the settings on at the first payment", async () => {
    let loads = 0;
    const payments = new LazyCardPayments(async () => {
      loads += 1;
      return local(async () => true);
    });
    payments.configure({ publishableKey: "pk_test", merchantIdentifier: "Brimly" });
    expect(loads).toBe(0);
    await payments.initPaymentSheet(parameters);
    await payments.presentPaymentSheet();
    // Setting up and presenting share one loaded object; a second load would lose the parameters
    // set up on the first.
    expect(loads).toBe(1);
  });

  it("stays unconfigured without a key, as the sheet it loads", async () => {
    const payments = new LazyCardPayments(async () => local(async () => true));
    await expect(payments.initPaymentSheet(parameters)).rejects.toBeInstanceOf(CardPaymentError);
  });

  it("passes a cancelled sheet through as the sheet's error", async () => {
    const payments = new LazyCardPayments(async () => local(async () => false));
    payments.configure({ publishableKey: "pk_test", merchantIdentifier: "Brimly" });
    await payments.initPaymentSheet(parameters);
    // The sheet's false means closed without paying, which the local implementation turns into the
    // "Canceled" error.
    await expect(payments.presentPaymentSheet()).rejects.toMatchObject({ code: "Canceled" });
  });
});
