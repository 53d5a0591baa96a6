/*
 * Renders the seller's store from the dashboard controller: waiting, error, no active profile, or
 * the full page with balance, counters, actions and short histories. Buying, sending and reloading
 * are handed to the controller, and their outcome comes back through its observables, which the
 * body reads as an observer. The send dialog just collects a buyer and an amount; progress and
 * result of the sale appear on the page behind it.
 */
import { observer } from "mobx-react-lite";
import { SellerDashboardController } from "#/app/modules/seller-dashboard/controllers/seller-dashboard-controller";
import { TCoinIcon } from "#/app/modules/tcoin-center/views/widgets/t-coin-icon";
import { twoDecimals } from "#/app/utils/price-formatters";
import { shortMonthDate } from "#/app/utils/short-month-date";
import { dialogBarrierColor } from "#/app/widgets/show-confirm-dialog";
import { StaleFiguresNotice } from "#/app/widgets/stale-figures-notice";
import { WalletIcon } from "#/app/widgets/wallet-icon";
import { WalletPage, WalletPageError, WalletPageWaiting } from "#/app/widgets/wallet-page-states";
import { Nav, tr, trParams, useFind } from "#/kit";
import { SendCoinsDialog } from "./widgets/send-coins-dialog";
import "#/app/widgets/wallet-pages.css";

/**
 * Opens the dialog and does not wait for it. The sale starts from the callback, so dismissing the
 * dialog without sending leaves the controller untouched.
 */
function showSendCoinsDialog(controller: SellerDashboardController): void {
  void Nav.showDialog<void>(
    (close) => (
      <SendCoinsDialog
        onSend={(buyer, amount) => {
          // Closes before the sale starts, because the dialog has no view of progress or failure;
          // the page's button spinner and banner show both.
          close();
          void controller.sendCoins(buyer, amount);
        }}
      />
    ),
    { barrierColor: dialogBarrierColor },
  );
}

/** An approved seller's store: balance, counters, buying for the store and sending to buyers. */
export const SellerDashboardView = observer(function SellerDashboardView() {
  const controller = useFind(SellerDashboardController);
  return (
    <WalletPage title={tr("Seller Dashboard")}>
      <DashboardBody controller={controller} />
    </WalletPage>
  );
});

/**
 * Reads the observables itself, so it has to be an observer; the outer view just finds the
 * controller and passes it on.
 */
const DashboardBody = observer(function DashboardBody(props: {
  controller: SellerDashboardController;
}) {
  const { controller } = props;
  // Covers the page only until a store has been read. Later reloads leave loading false, so the
  // figures stay visible while they run.
  if (controller.loading) return <WalletPageWaiting />;
  // Set when the read failed with no store to fall back on. Retrying clears the error and brings
  // the waiting view back; once a store is shown, a failed read leads to the stale notice further
  // down instead.
  if (controller.error !== undefined) {
    return (
      <WalletPageError
        message={controller.error}
        iconSize={48}
        onRetry={() => void controller.loadDashboard()}
      />
    );
  }
  // A missing record and a record that is not approved end in the same sentence. For both the
  // controller returns empty histories, so there would be nothing to list.
  if (!controller.seller?.isApproved) {
    return <div className="wallet-page__centre">{tr("No active seller profile.")}</div>;
  }
  // Completed sales only. The getter filters anew at each access, so one result is kept for the
  // counter and the list.
  const sales = controller.recentSales;
  // The counter gives the full number of completed sales while the lists stop at five rows: with 8
  // completed sales it says 8 above 5 rows. Rows keep the order in which the controller holds
  // them, and a record without an id uses its position as the React key. The stale notice appears
  // beside the figures, and an empty history drops its whole section, heading included.
  return (
    <div className="wallet-page__body">
      <section className="wallet-balance">
        <TCoinIcon size={120} className="wallet-balance__decor" />
        <div className="wallet-balance__main">
          <p className="wallet-balance__label">{tr("Available Balance")}</p>
          <p className="wallet-balance__amount">
            <TCoinIcon size={28} />
            <span data-testid="store-balance">{controller.coinBalance}</span>
          </p>
        </div>
      </section>
      {controller.stale ? (
        <StaleFiguresNotice onRetry={() => void controller.loadDashboard()} />
      ) : null}
      <div className="wallet-stats">
        <div className="wallet-card">
          <strong>{controller.totalTransactions}</strong>
          <span className="wallet-muted">{tr("Transactions")}</span>
        </div>
        <div className="wallet-card">
          <strong>{sales.length}</strong>
          <span className="wallet-muted">{tr("Recent Sales")}</span>
        </div>
      </div>
      <button type="button" className="wallet-button" onClick={() => void controller.buyCoins()}>
        {tr("Buy Coins for Store")}
      </button>
      <button
        type="button"
        className="wallet-button wallet-button--outlined"
        disabled={controller.sending}
        onClick={() => showSendCoinsDialog(controller)}
      >
        {controller.sending ? <span className="wallet-spinner-small" /> : tr("Send Coins to Buyer")}
      </button>
      {controller.sendMessage === undefined ? null : (
        <div
          className={`wallet-banner ${controller.sendSuccess ? "wallet-banner--green" : "wallet-banner--red"}`}
          role="status"
        >
          {controller.sendMessage}
        </div>
      )}
      {controller.purchases.length === 0 ? null : (
        <section className="wallet-list">
          <h2 className="wallet-heading">{tr("Store Purchases")}</h2>
          {controller.purchases.slice(0, 5).map((p, i) => (
            <div key={p.id ?? i} className="wallet-tile" data-testid="store-purchase">
              <TCoinIcon size={28} />
              <div className="wallet-tile__main">
                <span className="wallet-tile__title">
                  {trParams("+@count TCoins", { count: String(p.coinsGranted) })}
                </span>
                <span className="wallet-tile__sub">{shortMonthDate(p.createdAt)}</span>
              </div>
              <span className="wallet-muted">
                {p.currencyCode} {twoDecimals(p.amountPaid)}
              </span>
            </div>
          ))}
        </section>
      )}
      {sales.length === 0 ? null : (
        <section className="wallet-list">
          <h2 className="wallet-heading wallet-row">
            {tr("Recent Sales")} <WalletIcon name="chevron" />
          </h2>
          {sales.slice(0, 5).map((s, i) => (
            <div key={s.id ?? i} className="wallet-tile" data-testid="recent-sale">
              <TCoinIcon size={28} />
              <div className="wallet-tile__main">
                <span className="wallet-tile__title">
                  {trParams("@count coins sent", { count: String(s.coinsSent) })}
                </span>
                <span className="wallet-tile__sub">
                  {trParams("to @name", { name: s.buyerDisplayName })}
                </span>
              </div>
            </div>
          ))}
        </section>
      )}
    </div>
  );
});
