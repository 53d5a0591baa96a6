/*
 * Lists past coin purchases under a row of period chips. The controller owns the filter, the
 * loading flag, the error text and the rows; this observer only turns them into one of four bodies
 * and sends taps back. Loading starts after mounting, and Retry and pull-to-refresh run the same
 * loadTransactions call again.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import {
  type DateFilter,
  TcoinCenterController,
} from "#/app/modules/tcoin-center/controllers/tcoin-center-controller";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { afterNextFrame, tr, useFind } from "#/kit";
import { TCoinIcon } from "./widgets/t-coin-icon";
import { TransactionTile } from "./widgets/transaction-tile";
import "./tcoin-center-view.css";

/**
 * Pairs the controller's filter value with a translation key, in the order the chips appear. The
 * keys go through tr at render time, not here.
 */
const filters: readonly [DateFilter, string][] = [
  ["today", "Today"],
  ["week", "This Week"],
  ["month", "This Month"],
  ["all", "All Time"],
];

/** The user's coin purchases of a chosen period. */
export const TcoinHistoryView = observer(function TcoinHistoryView() {
  const controller = useFind(TcoinCenterController);
  // The load waits for the next frame, so the first render shows what the controller already
  // holds. The value afterNextFrame returns becomes the effect's cleanup.
  useEffect(() => afterNextFrame(() => void controller.loadTransactions()), [controller]);
  let body: ReactNode;
  // The order of these tests decides what wins: loading hides an old error, and an error hides
  // rows that may still be held. The empty text therefore appears only when nothing is loading,
  // nothing failed and the list has no rows.
  if (controller.historyLoading) {
    body = (
      <div className="tcoin-center__centre">
        <ProgressRing size={36} />
      </div>
    );
  } else if (controller.historyError !== "") {
    body = (
      <div className="tcoin-center__centre">
        <svg viewBox="0 0 24 24" width="48" height="48" fill="currentColor" aria-hidden="true">
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-2h2zm0-4h-2V7h2z" />
        </svg>
        <p>{controller.historyError}</p>
        <button
          type="button"
          className="tcoin-history__retry"
          onClick={() => void controller.loadTransactions()}
        >
          {tr("Retry")}
        </button>
      </div>
    );
  } else if (controller.transactions.length > 0) {
    // A transaction without an id falls back to its index as the key.
    body = (
      <PullToRefresh className="tcoin-center__body" onRefresh={() => controller.loadTransactions()}>
        <ul className="tcoin-history__list">
          {controller.transactions.map((t, index) => (
            <TransactionTile key={t.id ?? index} transaction={t} />
          ))}
        </ul>
      </PullToRefresh>
    );
  } else {
    body = (
      <div className="tcoin-center__centre">
        <TCoinIcon size={64} className="tcoin-history__faded" />
        <p>{tr("No transactions yet")}</p>
      </div>
    );
  }
  // The chips stay outside the switched body, so the period can be changed while a load runs or
  // after one failed. A tap only calls setDateFilter; this view starts no load for it.
  return (
    <div className="app-page tcoin-center">
      <PageBar title={tr("Purchase History")} />
      <div className="tcoin-history__chips" role="tablist">
        {filters.map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={controller.dateFilter === key}
            className={controller.dateFilter === key ? "tcoin-chip is-selected" : "tcoin-chip"}
            onClick={() => controller.setDateFilter(key)}
          >
            {tr(label)}
          </button>
        ))}
      </div>
      {body}
    </div>
  );
});
