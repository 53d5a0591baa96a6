/*
 * Shows the coin shop page and leads from picking a package to choosing how to pay. The shared
 * state lives in TcoinCenterController: a tap on a card sets selectedPlan there, this observer
 * renders again, and the purchase bar appears for that plan. Pressing the bar opens the gateway
 * sheet, whose close function is lent to the controller so that a purchase can dismiss it from
 * outside the view.
 */
import { observer } from "mobx-react-lite";
import type { CoinPlanModel } from "#/app/models/wallet/coin-plan-model";
import { TcoinCenterController } from "#/app/modules/tcoin-center/controllers/tcoin-center-controller";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { StaleFiguresNotice } from "#/app/widgets/stale-figures-notice";
import { Nav, tr, useFind } from "#/kit";
import { BalanceHeader } from "./widgets/balance-header";
import { CoinPlanCard } from "./widgets/coin-plan-card";
import { PaymentGatewaySheet } from "./widgets/payment-gateway-sheet";
import { ShopBannerCarousel } from "./widgets/shop-banner-carousel";
import { StickyPurchaseCTA } from "./widgets/sticky-purchase-cta";
import "./tcoin-center-view.css";

const historyIcon = (
  <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
    <path d="M13 3a9 9 0 0 0-9 9H1l3.9 3.9L9 12H6a7 7 0 1 1 2 4.9l-1.4 1.4A9 9 0 1 0 13 3m-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8z" />
  </svg>
);

/** Opens the payment-method sheet for the plan; the purchase flows close it when they end. */
function showGatewaySheet(controller: TcoinCenterController, plan: CoinPlanModel): void {
  // Filled in only when Nav runs the builder below, so it is undefined until the sheet content has
  // been built.
  let closeSheet: (() => void) | undefined;
  const closed = Nav.showBottomSheet<void>((close) => {
    closeSheet = () => close();
    return <PaymentGatewaySheet controller={controller} plan={plan} />;
  });
  // Looks up closeSheet at the time of the call, not when it is attached, so it works whether Nav
  // builds the sheet at once or later. A call before the build does nothing.
  const close = () => closeSheet?.();
  controller.attachGatewaySheet(close);
  // Takes the closer back once the sheet has closed by any route, so the controller does not hold
  // a function for a sheet that is gone.
  void closed.then(() => controller.attachGatewaySheet(undefined));
}

/** The TCoin Center: the balance, the banners, the packages and the purchase bar. */
export const TcoinCenterView = observer(function TcoinCenterView() {
  const controller = useFind(TcoinCenterController);
  const plan = controller.selectedPlan;
  // Reseller mode gets no history button; PageBar then receives undefined as its action.
  const action = controller.resellerMode ? undefined : (
    <button
      type="button"
      className="page-bar__back"
      aria-label={tr("Purchase History")}
      onClick={() => void Nav.push("/tcoin-history")}
    >
      {historyIcon}
    </button>
  );
  // The purchase bar stands outside the loading branch, so a plan that is still selected keeps its
  // bar while the spinner replaces the body. Pulling down reloads everything through loadAll,
  // while the stale notice retries the balance alone.
  return (
    <div className="app-page tcoin-center">
      <PageBar title={tr("TCoin Center")} action={action} />
      {controller.loading ? (
        <div className="tcoin-center__centre">
          <ProgressRing size={36} />
        </div>
      ) : (
        <PullToRefresh className="tcoin-center__body" onRefresh={() => controller.loadAll()}>
          <BalanceHeader controller={controller} />
          {controller.stale ? (
            <StaleFiguresNotice onRetry={() => void controller._refreshBalance()} />
          ) : null}
          <ShopBannerCarousel />
          <h2 className="tcoin-center__heading">{tr("Choose a Package")}</h2>
          {controller.plans.length === 0 ? (
            <p className="tcoin-center__empty">{tr("No packages available")}</p>
          ) : (
            <div className="tcoin-center__grid">
              {controller.plans.map((p) => (
                <CoinPlanCard key={p.id} controller={controller} plan={p} />
              ))}
            </div>
          )}
          <div className="tcoin-center__end" aria-hidden="true" />
        </PullToRefresh>
      )}
      {plan ? (
        <StickyPurchaseCTA
          controller={controller}
          plan={plan}
          onPress={() => showGatewaySheet(controller, plan)}
        />
      ) : null}
    </div>
  );
});
