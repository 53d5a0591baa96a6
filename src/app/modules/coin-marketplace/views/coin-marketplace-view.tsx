/*
 * Draws the marketplace page: a search field, two filter chips that open bottom sheets, an
 * invitation to become a seller and the seller cards. User input goes to the controller's setters,
 * and the results come back through its observable fields. The page hands one controller to the
 * status pill and the list, which are observers of their own and redraw when the fields they read
 * change. Both the pill and the invitation wait for the standing check.
 */
import { observer } from "mobx-react-lite";
import {
  CoinMarketplaceController,
  coinFilters,
  paymentMethods,
} from "#/app/modules/coin-marketplace/controllers/coin-marketplace-controller";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { WalletIcon } from "#/app/widgets/wallet-icon";
import { Nav, tr, useFind } from "#/kit";
import { SellerCard } from "./widgets/seller-card";
import "#/app/widgets/wallet-pages.css";

/** A filter sheet: its rows, the current one checked; a tap sets the filter and closes it. */
function showFilterSheet(
  title: string,
  rows: readonly { value: string; label: string }[],
  current: string,
  choose: (value: string) => void,
): void {
  // The current value is passed in as a plain value when the sheet opens, so the check mark shows
  // the choice made before. That is enough, because picking a row closes the sheet. Titles and
  // labels arrive untranslated and go through tr here.
  void Nav.showBottomSheet<void>((close) => (
    <div className="wallet-sheet" role="dialog" aria-label={tr(title)}>
      <div className="wallet-sheet__handle" />
      <h2 className="wallet-sheet__title">{tr(title)}</h2>
      {rows.map((row) => (
        <button
          key={row.value}
          type="button"
          className="wallet-sheet__row"
          onClick={() => {
            // The choice is stored first and the sheet closed second, so the page beneath already
            // has the new filter when the sheet goes.
            choose(row.value);
            close();
          }}
        >
          {tr(row.label)}
          {row.value === current ? <WalletIcon name="check" /> : null}
        </button>
      ))}
    </div>
  ));
}

/**
 * The empty value of the first row is what the controller takes as no payment filter. The rest are
 * the methods marked inSheet, so BCA, BNI and Mandiri are left out. The rows are built once, when
 * the module loads, and their labels are translated only when a sheet is drawn.
 */
const paymentRows = [
  { value: "", label: "All" },
  ...paymentMethods.filter((m) => m.inSheet).map((m) => ({ value: m.key, label: m.label })),
];

/** The coin marketplace: approved sellers with their filters, and the user's seller standing. */
export const CoinMarketplaceView = observer(function CoinMarketplaceView() {
  const controller = useFind(CoinMarketplaceController);
  return (
    <div className="app-page wallet-page">
      <PageBar title={tr("Reseller")} action={<StatusPill controller={controller} />} />
      <div className="wallet-page__body">
        <div className="wallet-search">
          <WalletIcon name="search" />
          <input
            placeholder={tr("Enter reseller ID")}
            aria-label={tr("Enter reseller ID")}
            value={controller.searchText}
            onChange={(event) => controller.setSearchText(event.target.value)}
          />
        </div>
        <div className="wallet-chips" style={{ overflow: "visible" }}>
          <button
            type="button"
            className={`wallet-chip ${controller.coinFilter !== "any" ? "is-selected" : ""}`}
            onClick={() =>
              showFilterSheet(
                "Coin Amount",
                coinFilters.map((f) => ({ value: f.value, label: f.row })),
                controller.coinFilter,
                (value) => controller.setCoinFilter(value),
              )
            }
          >
            {controller.coinFilterLabel} ▾
          </button>
          <button
            type="button"
            className={`wallet-chip ${controller.paymentFilter !== "" ? "is-selected" : ""}`}
            onClick={() =>
              showFilterSheet("Payment Method", paymentRows, controller.paymentFilter, (value) =>
                controller.setPaymentFilter(value),
              )
            }
          >
            {controller.paymentFilterLabel} ▾
          </button>
          <button
            type="button"
            className="wallet-square"
            aria-label={tr("Clear")}
            onClick={() => controller.resetFilters()}
          >
            <WalletIcon name="tune" />
          </button>
        </div>
        <div className="wallet-strip">{tr("Top up at a better rate")}</div>
        {controller.statusChecked && !controller.hasSellerRecord ? (
          <button
            type="button"
            className="wallet-select"
            onClick={() => void controller.openSellerApply()}
          >
            <WalletIcon name="shop" size={26} />
            <span className="wallet-tile__main">
              <span className="wallet-tile__title">{tr("Become a Seller")}</span>
              <span className="wallet-tile__sub">{tr("Apply to sell coins at your own rate")}</span>
            </span>
            <WalletIcon name="chevron" />
          </button>
        ) : null}
        <SellerList controller={controller} />
      </div>
    </div>
  );
});

const StatusPill = observer(function StatusPill(props: { controller: CoinMarketplaceController }) {
  const { controller } = props;
  // Nothing is drawn until the check has ended; otherwise an approved seller would briefly be
  // invited to apply.
  if (!controller.statusChecked) return null;
  // Approved sellers go to their dashboard through the shared Nav, not through the controller, so
  // the standing is not read again afterwards.
  if (controller.isApprovedSeller) {
    return (
      <button
        type="button"
        className="wallet-pill wallet-pill--accent"
        style={{ minWidth: 0 }}
        onClick={() => void Nav.push("/seller-dashboard")}
      >
        <WalletIcon name="shop" size={16} />
        {tr("My Store")}
      </button>
    );
  }
  // A pending application gets a plain label instead of a button, as there is nothing to press
  // while it waits.
  if (controller.isPendingSeller) {
    return (
      <span className="wallet-pill wallet-pill--amber" style={{ minWidth: 0 }}>
        <WalletIcon name="hourglass" size={16} />
        {tr("Pending review")}
      </span>
    );
  }
  // Reached without a record and also with a record that is neither approved nor pending. In the
  // second case this button is the way to apply again, because the larger invitation on the page
  // needs hasSellerRecord to be false.
  return (
    <button
      type="button"
      className="wallet-pill wallet-pill--accent"
      style={{ minWidth: 0 }}
      onClick={() => void controller.openSellerApply()}
    >
      {tr("Become a Seller")}
    </button>
  );
});

const SellerList = observer(function SellerList(props: { controller: CoinMarketplaceController }) {
  const { controller } = props;
  const state = controller.listState;
  // The state describes the load and not the filters, so changing a filter never brings back the
  // progress ring.
  switch (state.kind) {
    case "loading":
      return (
        <div className="wallet-page__centre">
          <ProgressRing size={32} />
        </div>
      );
    // The service itself returned no sellers, so changing the filters would not help; the success
    // case has its own text for filters that match nothing.
    case "empty":
      return (
        <div className="wallet-page__centre">
          <WalletIcon name="shop" size={44} />
          <strong>{tr("No sellers available")}</strong>
          {tr("Check back later!")}
        </div>
      );
    case "error":
      return (
        <div className="wallet-page__centre">
          <WalletIcon name="error" size={44} className="wallet-red" />
          <strong>{tr("Failed to load sellers")}</strong>
          {state.message}
        </div>
      );
    case "success":
      // The cards come from visibleSellers, since the list inside the state is unfiltered. With 4
      // sellers loaded and a search that matches none, this shows the not-found text.
      return controller.visibleSellers.length === 0 ? (
        <div className="wallet-page__centre">
          <WalletIcon name="shop" size={44} />
          {tr("No sellers found")}
        </div>
      ) : (
        controller.visibleSellers.map((seller) => (
          <SellerCard
            key={seller.id ?? seller.uid}
            seller={seller}
            onOpen={() => controller.openSeller(seller)}
          />
        ))
      );
  }
});
