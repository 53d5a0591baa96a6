// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CoinPlanModel } from "#/app/models/wallet/coin-plan-model";
import { PaymentGatewayModel } from "#/app/models/wallet/payment-gateway-model";
import { TcoinCenterController } from "#/app/modules/tcoin-center/controllers/tcoin-center-controller";
import { BalanceHeader } from "./widgets/balance-header";
import { CoinPlanCard } from "./widgets/coin-plan-card";
import { PaymentGatewaySheet } from "./widgets/payment-gateway-sheet";
import { StickyPurchaseCTA } from "./widgets/sticky-purchase-cta";

// Queries returned by render search the whole document body, so a button left over from an earlier
// test would make getByRole find two and throw.
afterEach(cleanup);

/**
 * The case's fields are spread last and so override the defaults of 500 coins and 4.99 USD. Plans
 * built here share the id "p", which is what the card compares to decide whether it is selected.
 */
const plan = (json: Record<string, unknown>) =>
  CoinPlanModel.fromJson({ coinsAmount: 500, prices: { USD: 4.99 }, ...json }).withId("p");

/**
 * Builds a real controller, not a mock, so the widgets run against its actual methods; the Pick
 * type limits which fields a case may preset.
 */
function controller(
  state: Partial<
    Pick<TcoinCenterController, "gateways" | "testPaymentEnabled" | "purchasing">
  > = {},
) {
  // Months count from zero, so this is 15 March 2026. A fixed clock keeps results from depending
  // on the day of the run.
  const c = new TcoinCenterController({ now: () => new Date(2026, 2, 15) });
  // MobX expects observable state to change inside an action, which also groups the writes into
  // one update.
  runInAction(() => Object.assign(c, state));
  return c;
}

describe("coin centre widgets", () => {
  // The rows cover grouping, a negative below and above a thousand, and zero, which must appear as
  // "0" and not as blank.
  it.each([
    [1_234_567, false, "1,234,567"],
    [-250, false, "-250"],
    [-1500, true, "-1,500"],
    [0, false, "0"],
  ])("the balance header shows %d (reseller %s) as %s", (coins, resellerMode, text) => {
    const c = controller();
    // Fills only the field that belongs to the mode; the other keeps its initial value, so a
    // header reading the wrong one would not show the expected amount.
    runInAction(() => {
      Object.assign(c, { resellerMode });
      if (resellerMode) c.storeBalance = coins;
      else c.balance = coins;
    });
    const view = render(<BalanceHeader controller={c} />);
    expect(view.getByTestId("tcoin-balance").textContent).toBe(text);
  });

  // The first row has both a discount and a tag, so it proves that the discount wins; 12.5 must be
  // cut to "12%", where rounding would give 13. "BEST DEAL" checks that the search for "best"
  // ignores case.
  it.each([
    [
      "a running discount",
      { discountPercent: 12.5, tag: "Best Value" },
      "12%",
      "discount",
      "$4.99",
    ],
    ["a best tag", { tag: "BEST DEAL" }, "BEST DEAL", "best", undefined],
    ["a plain tag", { tag: "Popular" }, "Popular", "tag", undefined],
    ["neither", {}, undefined, undefined, undefined],
  ])("a plan card with %s", (_case, json, badge, kind, struck) => {
    const view = render(<CoinPlanCard controller={controller()} plan={plan(json)} />);
    const shown = view.container.querySelector(".tcoin-plan__badge");
    // With no badge in the card the optional chain gives undefined, which is what the "neither"
    // row expects.
    expect(shown?.textContent).toBe(badge);
    if (kind) expect(shown?.className).toContain(`tcoin-plan__badge--${kind}`);
    expect(view.container.querySelector("s")?.textContent).toBe(struck);
  });

  // fireEvent from Testing Library lets React finish rendering before it returns, so aria-pressed
  // can be read right after the click.
  it("selects a plan on a tap and clears it on the next", () => {
    const c = controller();
    const view = render(<CoinPlanCard controller={c} plan={plan({})} />);
    fireEvent.click(view.getByRole("button"));
    expect(view.getByRole("button").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(view.getByRole("button"));
    expect(c.selectedPlan).toBeUndefined();
  });

  // The "coming soon" text needs both an empty list and test payments off; the middle row has
  // neither the text nor a tile.
  it.each([
    ["no gateways, test payments off", [], false, "Payment coming soon", 0],
    ["no gateways, test payments on", [], true, null, 0],
    ["two gateways", ["stripe", "test"], true, null, 2],
  ])("the sheet with %s", (_case, types, testPaymentEnabled, text, tiles) => {
    // The type doubles as name and id, which gives each tile its own key.
    const gateways = types.map((type) =>
      PaymentGatewayModel.fromJson({ name: type, type }).withId(type),
    );
    const view = render(
      <PaymentGatewaySheet
        controller={controller({ gateways, testPaymentEnabled })}
        plan={plan({})}
      />,
    );
    // A missing element would yield undefined here; the fallback turns it into the null that the
    // table uses.
    expect(view.queryByText("Payment coming soon")?.textContent ?? null).toBe(text);
    expect(view.container.querySelectorAll(".tcoin-gateway")).toHaveLength(tiles);
  });

  it("disables the gateways and the purchase bar while a purchase runs", () => {
    const gateways = [PaymentGatewayModel.fromJson({ name: "Card", type: "stripe" }).withId("s")];
    const c = controller({ gateways, purchasing: true });
    // Watches purchasePlan so that the last line can show that rendering both widgets starts no
    // purchase.
    const buy = vi.spyOn(c, "purchasePlan");
    const sheet = render(<PaymentGatewaySheet controller={c} plan={plan({})} />);
    const tile = sheet.container.querySelector<HTMLButtonElement>(".tcoin-gateway");
    expect(tile?.disabled).toBe(true);
    expect(tile?.querySelector("[role=progressbar]")).not.toBeNull();
    // Both trees share one document, so each check searches its own container.
    const bar = render(<StickyPurchaseCTA controller={c} plan={plan({})} onPress={() => {}} />);
    expect(bar.container.querySelector<HTMLButtonElement>(".tcoin-cta__button")?.disabled).toBe(
      true,
    );
    expect(buy).not.toHaveBeenCalled();
  });
});
