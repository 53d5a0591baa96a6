/*
 * Draws the diamond page from the controller's observable state and sends taps and pulls back to
 * it. The controller changes the balance, the period, the loading flag or the revenue list, and
 * the observer wrapper redraws what depends on them. Below the period chips one of three things
 * shows: a ring while loading, a note when the list is empty, or one tile per gift. The view's own
 * state is limited to whether a tile's avatar failed to load.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import {
  DiamondCenterController,
  revenueFilters,
} from "#/app/modules/diamond-center/controllers/diamond-center-controller";
import { shortMonthDateTime } from "#/app/utils/short-month-date";
import { DiamondBalanceCard } from "#/app/widgets/diamond-balance-card";
import { DiamondIcon } from "#/app/widgets/diamond-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { StaleFiguresNotice } from "#/app/widgets/stale-figures-notice";
import { WalletIcon } from "#/app/widgets/wallet-icon";
import { tr, useFind } from "#/kit";
import "#/app/widgets/wallet-pages.css";

/** The Diamond page: balance, withdraw and exchange, and the gifts received in a period. */
export const DiamondCenterView = observer(function DiamondCenterView() {
  // The controller has to be registered before this renders; DiamondCenterBinding does that for
  // the route.
  const controller = useFind(DiamondCenterController);
  // Sits in the bar's action slot and borrows the back button's styling; a tap just shows the
  // "Coming soon" snackbar.
  const headset = (
    <button
      type="button"
      className="page-bar__back"
      aria-label={tr("Coming soon")}
      onClick={() => controller.onComingSoon()}
    >
      <WalletIcon name="headset" size={22} />
    </button>
  );
  // A pull waits for both the balance and the revenue, since reloadAll returns their joint
  // promise, while the stale notice retries the balance alone. The ring takes the place of the old
  // list during each load. A failed load ends as an empty list in the controller, so it reads "No
  // data available" just like a period without gifts. Gifts without an id fall back to their
  // position as the key.
  return (
    <div className="app-page wallet-page">
      <PageBar title={tr("Diamond")} action={headset} />
      <PullToRefresh className="wallet-page__body" onRefresh={() => controller.reloadAll()}>
        <DiamondBalanceCard
          label={tr("Diamond Balance")}
          balance={controller.diamondBalance}
          testId="diamond-balance"
        >
          <button
            type="button"
            className="wallet-pill"
            onClick={() => void controller.onWithdraw()}
          >
            <WalletIcon name="wallet" size={16} />
            {tr("Withdraw")}
          </button>
          <button
            type="button"
            className="wallet-pill wallet-pill--accent"
            onClick={() => void controller.onExchange()}
          >
            <WalletIcon name="swap" size={16} />
            {tr("Exchange")}
          </button>
        </DiamondBalanceCard>
        {controller.stale ? (
          <StaleFiguresNotice onRetry={() => void controller._refreshBalance()} />
        ) : null}
        <div className="wallet-chips" role="tablist">
          {revenueFilters.map((f) => (
            <button
              key={f.key}
              type="button"
              role="tab"
              aria-selected={controller.dateFilter === f.key}
              className={`wallet-chip ${controller.dateFilter === f.key ? "is-selected" : ""}`}
              onClick={() => controller.setDateFilter(f.key)}
            >
              {tr(f.label)}
            </button>
          ))}
        </div>
        <h2 className="wallet-heading">{tr("Revenue Details")}</h2>
        {controller.loading ? (
          <div className="wallet-page__centre">
            <ProgressRing size={32} />
          </div>
        ) : controller.revenue.length === 0 ? (
          <div className="wallet-page__centre">
            <WalletIcon name="receipt" size={44} />
            {tr("No data available")}
          </div>
        ) : (
          <div className="wallet-list">
            {controller.revenue.map((gift, i) => (
              <RevenueTile key={gift.id ?? i} gift={gift} />
            ))}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
});

/**
 * Not an observer: it draws the gift it is given, and the controller replaces the whole list
 * instead of editing it. The count appears from two upwards, so a gift "Rose" sent three times
 * reads "Rose ×3" and a single one just "Rose". With an empty gift name the whole line goes, count
 * included.
 */
function RevenueTile(props: { gift: GiftRevenueModel }) {
  const { gift } = props;
  // Set when the avatar fails to load, so the person icon replaces the broken image.
  const [broken, setBroken] = useState(false);
  // A missing name and one made of blanks both become "", which is shown as the translated
  // "Someone".
  const name = gift.senderName?.trim() ?? "";
  // A missing address is treated like an empty one: the icon is drawn and no image is requested.
  const avatar = gift.senderAvatarUrl ?? "";
  return (
    <div className="wallet-tile" data-testid="revenue-tile">
      {avatar !== "" && !broken ? (
        <img className="wallet-avatar" src={avatar} alt="" onError={() => setBroken(true)} />
      ) : (
        <span className="wallet-avatar">
          <WalletIcon name="person" size={22} />
        </span>
      )}
      <div className="wallet-tile__main">
        <span className="wallet-tile__title">{name === "" ? tr("Someone") : name}</span>
        {gift.giftName === "" ? null : (
          <span className="wallet-tile__sub">
            {gift.giftName}
            {gift.quantity >= 2 ? ` ×${gift.quantity}` : ""}
          </span>
        )}
        <span className="wallet-tile__sub">{shortMonthDateTime(gift.createdAt)}</span>
      </div>
      <span className="wallet-plus">
        +{gift.diamondsPerRecipient}
        <DiamondIcon size={14} />
      </span>
    </div>
  );
}
