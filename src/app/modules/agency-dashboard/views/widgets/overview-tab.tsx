/*
 * Composes the dashboard's first tab out of smaller widgets, all fed from the one controller: the
 * commission rate, the WalletCard, three MetricTiles, the top performers and two short histories.
 * A tap on a performer goes through openMemberDetail with the uid, and transfers are started
 * inside WalletCard. Until the stats are loaded a spinner replaces the whole tab, the wallet
 * included. After that each list has its own note for the empty case, so one empty list doesn't
 * hide the others.
 */
import { observer } from "mobx-react-lite";
import type { AgencyDashboardController } from "#/app/modules/agency-dashboard/controllers/agency-dashboard-controller";
import { formatDiamonds, formatHours } from "#/app/utils/formatters";
import { CommissionTile } from "#/app/widgets/commission-line";
import { CommissionTileView } from "#/app/widgets/commission-tile-view";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr } from "#/kit";
import { withMemberKeys } from "./member-keys";
import { MemberTile } from "./member-tile";
import { MetricTile } from "./metric-tile";
import { openMemberDetail } from "./open-member-detail";
import { TransferTile } from "./transfer-tile";
import { WalletCard } from "./wallet-card";

/** Rate, wallet, the range's figures, top performers, and the latest commissions and transfers. */
export const OverviewTab = observer(function OverviewTab(props: {
  controller: AgencyDashboardController;
}) {
  const { controller } = props;
  // Returning here, before the summary is read, keeps figures from being shown while the stats are
  // still loading.
  if (controller.isStatsLoading) {
    return (
      <div className="agency-centre">
        <ProgressRing size={32} />
      </div>
    );
  }
  // These totals fill the three tiles. Earnings and hours come with a trend; active days has none,
  // so its tile is drawn without a badge.
  const summary = controller.summary;
  // Both histories show the first 10 rows in the controller's order, so "recent" relies on the
  // controller putting the newest first. A row without an id falls back to its position as key,
  // such as "commission-3", which is stable only while the order stays the same. The performers
  // can repeat a uid, so they go through withMemberKeys.
  return (
    <div className="agency-tab-list">
      <section className="agency-card-box">
        <div className="agency-card-box__row">
          <span className="agency-card-box__icon">
            <PartnerIcon name="percent" />
          </span>
          <span className="agency-card-box__names">
            <span className="agency-card-box__title">{tr("Agency Commission")}</span>
            <span className="agency-caption">{tr("Earned from your streamers' gifts")}</span>
          </span>
          <span className="agency-card-box__figure">{`${controller.commissionPercent}%`}</span>
        </div>
      </section>
      <WalletCard controller={controller} />
      <div className="metric-row">
        <MetricTile
          icon="diamond"
          value={formatDiamonds(summary.diamonds)}
          label={tr("Earnings")}
          trend={controller.earningsTrend}
        />
        <MetricTile icon="calendar" value={String(summary.activeDays)} label={tr("Active Days")} />
        <MetricTile
          icon="timer"
          value={formatHours(summary.streamMs)}
          label={tr("Hours")}
          trend={controller.hoursTrend}
        />
      </div>
      <h3 className="agency-heading">{tr("Top Performers")}</h3>
      {controller.topPerformers.length > 0 ? (
        withMemberKeys(controller.topPerformers).map(([key, member]) => (
          <MemberTile key={key} member={member} onTap={() => openMemberDetail(member.uid)} />
        ))
      ) : (
        <p className="agency-note">{tr("No performance recorded for this period.")}</p>
      )}
      <h3 className="agency-heading">{tr("Recent Commission")}</h3>
      {controller.commissions.length > 0 ? (
        controller.commissions
          .slice(0, 10)
          .map((row, index) => (
            <CommissionTileView
              key={row.id ?? `commission-${index}`}
              tile={CommissionTile.line(row, { note: row.note })}
            />
          ))
      ) : (
        <p className="agency-note">{tr("No commission earned yet.")}</p>
      )}
      <h3 className="agency-heading">{tr("Recent Transfers")}</h3>
      {controller.transfers.length > 0 ? (
        controller.transfers
          .slice(0, 10)
          .map((transfer, index) => (
            <TransferTile key={transfer.id ?? `transfer-${index}`} transfer={transfer} />
          ))
      ) : (
        <p className="agency-note">{tr("No transfers yet.")}</p>
      )}
    </div>
  );
});
