/*
 * Shows the balances above the commissions, one section per local day, with the grouping taken
 * from the controller and the texts from the line helpers. The spinner replaces the content only
 * while the loading flag is set; pulling to refresh leaves that flag alone, so the current figures
 * stay visible meanwhile. An empty list gets a message in place of the sections, with the balances
 * still above it.
 */
import { observer } from "mobx-react-lite";
import { BdEarningsController } from "#/app/modules/bd-earnings/controllers/bd-earnings-controller";
import { BdBalanceCards } from "#/app/widgets/bd-widgets/bd-balance-cards";
import { BdNoCommission } from "#/app/widgets/bd-widgets/bd-no-commission";
import { BdSpinner } from "#/app/widgets/bd-widgets/bd-spinner";
import { CommissionTileView } from "#/app/widgets/commission-tile-view";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind } from "#/kit";
import { dayTotal, earningsTile } from "./widgets/earnings-lines";
import "#/app/widgets/bd-widgets/bd-pages.css";

/** A BD's balances and commissions day by day. */
export const BdEarningsView = observer(function BdEarningsView() {
  const c = useFind(BdEarningsController);
  return (
    <div className="app-page bd-page">
      <PageBar title={tr("Earnings")} />
      {c.loading ? (
        <BdSpinner />
      ) : (
        <div className="bd-tab-panel">
          <PullToRefresh onRefresh={() => c.refreshEarnings()}>
            <div className="bd-metric-list">
              <BdBalanceCards pending={c.pending} totalEarned={c.totalEarned} paidOut={c.paidOut} />
            </div>
            {c.commissions.length === 0 ? (
              <BdNoCommission
                detail={tr("Commission from host gifts in your agencies will appear here.")}
              />
            ) : (
              [...c.byDay].map(([day, rows]) => {
                // Computed from this day's rows alone: amounts of 500 and -3000 give "-2,500 ◇" in
                // red, while a day that sums to 0 stays green.
                const total = dayTotal(rows);
                // Day keys are unique within the Map, so they serve as React keys, the empty one
                // included. Rows without a date share that empty key and appear under "Unknown". A
                // row without an id is keyed by its position within its own day.
                return (
                  <section
                    className="bd-list"
                    key={day}
                    aria-label={day === "" ? tr("Unknown") : day}
                  >
                    <div className="bd-day-header">
                      <span className="bd-info-row__label">{day === "" ? tr("Unknown") : day}</span>
                      <span style={{ color: total.negative ? "#EF4444" : "#10B981" }}>
                        {total.text}
                      </span>
                    </div>
                    {rows.map((row, index) => (
                      <CommissionTileView key={row.id ?? index} tile={earningsTile(row)} />
                    ))}
                  </section>
                );
              })
            )}
          </PullToRefresh>
        </div>
      )}
    </div>
  );
});
