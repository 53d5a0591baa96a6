/*
 * Builds the detail view of one member from two sources: the member row gives the totals and the
 * status, while the controller gives the trends and the commission list, both looked up by uid.
 * The figures go through MetricCard and each commission through CommissionTileView. Nothing is
 * fetched here, so the history can hold only what the controller has already loaded.
 */
import { observer } from "mobx-react-lite";
import type { AgencyDashboardController } from "#/app/modules/agency-dashboard/controllers/agency-dashboard-controller";
import type { AgencyMemberPerformance } from "#/app/services/partner/agency-performance";
import { formatDiamonds, formatHours } from "#/app/utils/formatters";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { CommissionTile } from "#/app/widgets/commission-line";
import { CommissionTileView } from "#/app/widgets/commission-tile-view";
import { tr } from "#/kit";
import { MetricCard } from "./metric-card";

/** The member's header, figures with trends, and their share of the recent commissions. */
export const MemberBody = observer(function MemberBody(props: {
  controller: AgencyDashboardController;
  member: AgencyMemberPerformance;
}) {
  const { controller, member } = props;
  // Filtering comes before the cut, so these are up to 20 rows of this member; cutting first would
  // keep only those that happen to fall among the first 20 of the whole agency. The controller's
  // order is kept.
  const history = controller.commissions
    .filter((row) => row.recipientUid === member.uid)
    .slice(0, 20);
  // Ownership is tested first, so an owner reads "Owner" whatever the status is. The highlight
  // class below looks at the status alone, so the text and the class can vary independently.
  const status = member.isOwner
    ? tr("Owner")
    : member.status === "active"
      ? tr("Active Member")
      : tr("Former Member");
  return (
    <div className="agency-body">
      <section className="member-header">
        <AppAvatarWithFrame avatarUrl={member.avatarUrl} name={member.displayName} size={56} />
        <div>
          <h2 className="agency-hero__name">{member.displayName}</h2>
          <p className={`member-header__status ${member.status === "active" ? "is-active" : ""}`}>
            {status}
          </p>
        </div>
      </section>
      <MetricCard
        icon="diamond"
        label={tr("Earnings")}
        value={formatDiamonds(member.diamonds)}
        trend={controller.memberEarningsTrend(member.uid)}
      />
      <MetricCard icon="calendar" label={tr("Active Days")} value={String(member.activeDays)} />
      <MetricCard
        icon="timer"
        label={tr("Hours Streamed")}
        value={formatHours(member.streamMs)}
        trend={controller.memberHoursTrend(member.uid)}
      />
      <h3 className="agency-heading">{tr("Commission History")}</h3>
      {history.length > 0 ? (
        history.map((row, index) => (
          <CommissionTileView
            key={row.id ?? `commission-${index}`}
            tile={CommissionTile.line(row, { note: row.note })}
          />
        ))
      ) : (
        <p className="agency-muted">{tr("No commission recorded yet.")}</p>
      )}
    </div>
  );
});
