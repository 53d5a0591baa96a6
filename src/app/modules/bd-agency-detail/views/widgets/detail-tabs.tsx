/*
 * Draws the tab bar of one agency and the panel of the chosen tab, which is kept in local state.
 * The overview panel reads the agency prop alone, while the hosts, performance and commission
 * panels take their lists and totals from the controller. Pull-to-refresh around those three runs
 * the controller's load, which replaces the lists they read. The components that read the
 * controller or agency are observers, so they render again when an observable they used changes.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { AgencyModel } from "#/app/models/partner/agency-model";
import type { BdAgencyDetailController } from "#/app/modules/bd-agency-detail/controllers/bd-agency-detail-controller";
import { formatDiamonds, formatHours } from "#/app/utils/formatters";
import { localDateKey } from "#/app/utils/helpers/local-date-key";
import { BdChip } from "#/app/widgets/bd-widgets/bd-chip";
import { bdColors } from "#/app/widgets/bd-widgets/bd-colors";
import { BdCommissionList } from "#/app/widgets/bd-widgets/bd-commission-list";
import { BdMetricCard } from "#/app/widgets/bd-widgets/bd-metric-card";
import { BdRoundPicture } from "#/app/widgets/bd-widgets/bd-round-picture";
import { BdStatusMessage } from "#/app/widgets/bd-widgets/bd-status-message";
import { BdTabBar } from "#/app/widgets/bd-widgets/bd-tab-bar";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { tr } from "#/kit";

/**
 * These ids tie the entries of the tab bar to the conditions in the panel, so a new tab needs its
 * place in both.
 */
type Tab = "overview" | "hosts" | "performance" | "commission";

/** The four tabs of one agency; built afresh after every load, so they open on "Overview". */
export const DetailTabs = observer(function DetailTabs(props: {
  controller: BdAgencyDetailController;
  agency: AgencyModel;
}) {
  const c = props.controller;
  const [tab, setTab] = useState<Tab>("overview");
  // A failed request does not reject this promise: load() catches the error and shows the toast,
  // so the pull simply ends.
  const refresh = () => c.refreshAgency();
  // The empty hosts case is tested before the rest, and like the overview it stands outside
  // PullToRefresh, so neither of them can be pulled to reload.
  return (
    <div className="bd-dashboard">
      <BdTabBar
        tabs={[
          ["overview", tr("Overview")],
          ["hosts", tr("Hosts")],
          ["performance", tr("Performance")],
          ["commission", tr("Commission")],
        ]}
        selected={tab}
        onSelect={setTab}
      />
      <div className="bd-tab-panel" role="tabpanel">
        {tab === "hosts" && c.members.length === 0 ? (
          <div className="bd-body">
            <BdStatusMessage
              icon="groups"
              color={bdColors.purple}
              title={tr("No hosts yet")}
              message={tr("Hosts who join this agency will be listed here.")}
            />
          </div>
        ) : tab === "overview" ? (
          <div className="bd-body">
            <Overview agency={props.agency} />
          </div>
        ) : (
          <PullToRefresh onRefresh={refresh}>
            {tab === "hosts" ? <Hosts controller={c} /> : null}
            {tab === "performance" ? <Performance controller={c} /> : null}
            {tab === "commission" ? <Commission controller={c} /> : null}
          </PullToRefresh>
        )}
      </div>
    </div>
  );
});

/**
 * A status other than "approved" or "suspended", an empty one included, falls through to
 * "Pending". The labels are returned untranslated, and Overview passes them through tr.
 */
function statusChip(status: string): { label: string; color: string } {
  if (status === "approved") return { label: "Approved", color: bdColors.green };
  if (status === "suspended") return { label: "Suspended", color: bdColors.red };
  return { label: "Pending", color: bdColors.amber };
}

/**
 * Only the empty string becomes a dash. A count of 0 arrives here as "0" and is shown as such.
 */
function InfoRow(props: { label: string; value: string }) {
  return (
    <div className="bd-info-row">
      <span className="bd-info-row__label">{props.label}</span>
      <span className="bd-info-row__value">{props.value !== "" ? props.value : "—"}</span>
    </div>
  );
}

/**
 * Gaps in the agency are filled field by field: no wallet gives a revenue of 0, an undefined
 * commissionPercent reads "Default" while 0 reads "0%", and without bdAssignedAt the row is left
 * out. The host count is the agency's own memberCount, not the length of the loaded member list,
 * so the two can differ.
 */
const Overview = observer(function Overview(props: { agency: AgencyModel }) {
  const { agency } = props;
  const chip = statusChip(agency.status);
  return (
    <>
      <div className="bd-profile">
        <BdRoundPicture url={agency.imageUrl} size={80} icon="business" />
        <h2 className="bd-heading">{agency.name !== "" ? agency.name : tr("Agency")}</h2>
        <BdChip label={tr(chip.label)} color={chip.color} />
        {agency.description !== "" ? <p className="bd-subtitle">{agency.description}</p> : null}
      </div>
      <div>
        <InfoRow label={tr("Owner")} value={agency.ownerName} />
        <InfoRow label={tr("Hosts")} value={String(agency.memberCount)} />
        <InfoRow
          label={tr("Agency Revenue")}
          value={`${formatDiamonds(agency.wallet?.totalEarned ?? 0)} ◇`}
        />
        <InfoRow
          label={tr("Agency Rate")}
          value={
            agency.commissionPercent === undefined ? tr("Default") : `${agency.commissionPercent}%`
          }
        />
        <InfoRow
          label={tr("Recruited Via")}
          value={agency.isRecruitedByBd ? tr("BD Invitation") : tr("Direct")}
        />
        {agency.bdAssignedAt ? (
          <InfoRow label={tr("Assigned To You")} value={localDateKey(agency.bdAssignedAt)} />
        ) : null}
      </div>
    </>
  );
});

/**
 * The position serves as key only for a member without an id, and the role stands in for an empty
 * name. The chip depends on isActive alone.
 */
const Hosts = observer(function Hosts(props: { controller: BdAgencyDetailController }) {
  return (
    <div className="bd-list">
      {props.controller.members.map((member, index) => (
        <div className="bd-card" key={member.id ?? index}>
          <BdRoundPicture url={member.avatarUrl} size={40} icon="person" />
          <div className="bd-card__text">
            <p className="bd-card__title">
              {member.displayName !== "" ? member.displayName : member.role}
            </p>
            {member.joinedAt ? (
              <p className="bd-small">{`${tr("Joined")} ${localDateKey(member.joinedAt)}`}</p>
            ) : null}
          </div>
          {member.isActive ? (
            <BdChip label={tr("Active")} color={bdColors.green} />
          ) : (
            <BdChip label={tr("Former")} color={bdColors.grey} />
          )}
        </div>
      ))}
    </div>
  );
});

/**
 * Gross and hours are summed from the same stats rows listed below them, so days of 5 and 6
 * diamonds give a gross of 11; the host counts come from the members instead. With no rows the
 * daily section disappears but the cards stay, showing zero totals. Rows are not merged by date:
 * two records of one day make two lines.
 */
const Performance = observer(function Performance(props: { controller: BdAgencyDetailController }) {
  const c = props.controller;
  return (
    <>
      <div className="bd-metric-list">
        <BdMetricCard label={tr("Host Gross")} value={formatDiamonds(c.hostGross)} icon="fire" />
        <BdMetricCard label={tr("Hours Streamed")} value={formatHours(c.streamMs)} icon="clock" />
        <BdMetricCard label={tr("Active Hosts")} value={String(c.activeHosts)} icon="person" />
        <BdMetricCard label={tr("Former Hosts")} value={String(c.formerHosts)} icon="personOff" />
      </div>
      {c.stats.length > 0 ? (
        <div>
          <h3 className="bd-section-title">{tr("Daily Earnings")}</h3>
          {c.statsNewestFirst.map((row, index) => (
            <div className="bd-day-row" key={row.id ?? index}>
              <span className="bd-day-row__date">{row.date !== "" ? row.date : "—"}</span>
              <span className="bd-day-row__value">{`${formatDiamonds(row.diamondsEarned)} ◇`}</span>
            </div>
          ))}
        </div>
      ) : null}
    </>
  );
});

/**
 * The card sums the very rows listed under it, so amounts of 30 and 12 give 42 before formatting,
 * and an empty list gives 0.
 */
const Commission = observer(function Commission(props: { controller: BdAgencyDetailController }) {
  const c = props.controller;
  return (
    <>
      <BdMetricCard
        label={tr("My Commission")}
        value={formatDiamonds(c.myCommission)}
        icon="wallet"
        highlighted
      />
      <BdCommissionList rows={c.commissions} />
    </>
  );
});
