/*
 * Draws the seller page from the controller's observable state, and as an observer redraws when a
 * value it read changes. One body is chosen per render: spinner, error text, not-found text or the
 * full page. Taps go back to the controller, which changes the selection or opens the chat, and
 * the new state comes round through the next render. The component keeps no state of its own.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { PayMethodBadge } from "#/app/modules/coin-marketplace/views/widgets/pay-method-badge";
import { SellerAvatar } from "#/app/modules/coin-marketplace/views/widgets/seller-avatar";
import { SellerProfileController } from "#/app/modules/seller-profile/controllers/seller-profile-controller";
import { TCoinIcon } from "#/app/modules/tcoin-center/views/widgets/t-coin-icon";
import { groupThousands } from "#/app/utils/formatters";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { WalletIcon } from "#/app/widgets/wallet-icon";
import { tr, trParams, useFind } from "#/kit";
import "#/app/widgets/wallet-pages.css";

/**
 * Each line serves as translation key and as React key, so the lines must stay distinct. They are
 * translated during render, because this array is built once when the module loads and would
 * otherwise keep the language of that moment.
 */
const guide = [
  "Pick the amount you want and check which payment methods the reseller accepts.",
  "You can contact the reseller from the app to discuss and send your order request.",
  "Once the reseller receives your payment, the top up will be credited to your account shortly. You can check your coin balance in the Wallet.",
  "Beware of scams.",
];

/** A coin seller's page: plans, the seller, payment methods, and the order request. */
export const SellerProfileView = observer(function SellerProfileView() {
  // Handlers below call methods on this object through arrow functions, so `this` stays bound to
  // the controller.
  const controller = useFind(SellerProfileController);
  // Held in a local constant so that the undefined check further down also narrows the type inside
  // the markup and its callbacks.
  const seller = controller.seller;
  const history = (
    <span className="page-bar__back" aria-hidden="true">
      <WalletIcon name="history" size={22} />
    </span>
  );
  let body: ReactNode;
  // Loading has to be tested first: the controller starts with `loading` true and no seller, so
  // testing the seller earlier would flash the not-found text on every opening.
  if (controller.loading) {
    body = (
      <div className="wallet-page__centre">
        <ProgressRing size={36} />
      </div>
    );
  } else if (controller.error !== undefined) {
    // The controller has already localised this message, so it is shown as it is, without another
    // `tr`.
    body = <div className="wallet-page__centre wallet-page__error">{controller.error}</div>;
  } else if (seller === undefined) {
    // Besides covering a missing seller, this branch lets the compiler treat `seller` as defined
    // in the last one.
    body = <div className="wallet-page__centre">{tr("Seller not found.")}</div>;
  } else {
    // The plan buttons carry `aria-pressed` beside the CSS class, so the choice is also announced
    // to screen readers. The guide numbers are written by hand from the index (index 0 gives "1.
    // "), which is why the list style is switched off. The bottom button stays disabled until a
    // plan is marked; the checks on the seller are left to `topUp`.
    body = (
      <>
        <div className="wallet-page__body">
          <h2 className="wallet-heading">{tr("Choose an amount")}</h2>
          {controller.plans.length === 0 ? (
            <ProgressRing size={28} />
          ) : (
            <div className="wallet-grid">
              {controller.plans.map((plan) => (
                <button
                  key={plan.id}
                  type="button"
                  className={`wallet-plan ${controller.selectedPlan?.id === plan.id ? "is-selected" : ""}`}
                  aria-pressed={controller.selectedPlan?.id === plan.id}
                  onClick={() => controller.selectPlan(plan)}
                >
                  <TCoinIcon size={26} />
                  <span className="wallet-plan__coins">{groupThousands(plan.coinsAmount)}</span>
                  <span className="wallet-muted">{controller.priceOf(plan)}</span>
                </button>
              ))}
            </div>
          )}
          <h2 className="wallet-heading">{tr("Reseller info")}</h2>
          <div className="wallet-card seller-card__head">
            <SellerAvatar picture={seller.displayPicture} uniqueId={seller.uniqueId} />
            <div className="wallet-tile__main">
              <span className="wallet-tile__title">{seller.uniqueId}</span>
              <span className="wallet-tile__sub">
                {trParams("No: @id", { id: seller.id ?? "" })}
              </span>
            </div>
            <button
              type="button"
              className="wallet-pill"
              style={{ minWidth: 0, border: "1px solid var(--accent)" }}
              onClick={() => controller.openChat()}
            >
              {tr("Chat")}
            </button>
          </div>
          <h2 className="wallet-heading">{tr("Payment Method")}</h2>
          {seller.paymentMethods.length === 0 ? (
            <p className="wallet-muted">{tr("Contact the reseller for payment details")}</p>
          ) : (
            <div className="seller-card__badges">
              {seller.paymentMethods.map((m) => (
                <PayMethodBadge key={m} method={m} large />
              ))}
            </div>
          )}
          <h2 className="wallet-heading wallet-row__value">
            <WalletIcon name="info" /> {tr("Important info")}
          </h2>
          <ol
            className="wallet-muted"
            style={{ margin: 0, paddingInlineStart: 0, listStyle: "none" }}
          >
            {guide.map((line, i) => (
              <li key={line} style={{ marginBottom: 6 }}>
                {`${i + 1}. `}
                {tr(line)}
              </li>
            ))}
          </ol>
        </div>
        <div className="wallet-bottom-bar">
          <button
            type="button"
            className="wallet-button"
            disabled={controller.selectedPlan === undefined}
            onClick={() => controller.topUp()}
          >
            {tr("Top Up")}
          </button>
        </div>
      </>
    );
  }
  // The bar sits outside the chosen body, so the title stays in place while the content is loading
  // or has failed.
  return (
    <div className="app-page wallet-page">
      <PageBar title={tr("Buy Coins")} action={history} />
      {body}
    </div>
  );
});
