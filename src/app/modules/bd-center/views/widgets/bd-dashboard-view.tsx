/*
 * Lays out the dashboard around one controller: header, optional banner, tab bar and the selected
 * tab's panel. The selected tab is the only state held here; the figures, lists and navigation
 * calls come from the controller. The tab components below are observers themselves, so a change
 * in a value that only one tab reads renders that tab without the whole dashboard.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { BdCenterController } from "#/app/modules/bd-center/controllers/bd-center-controller";
import { formatDiamonds } from "#/app/utils/formatters";
import { BdBalanceCards } from "#/app/widgets/bd-widgets/bd-balance-cards";
import { BdCommissionList } from "#/app/widgets/bd-widgets/bd-commission-list";
import { BdMetricCard } from "#/app/widgets/bd-widgets/bd-metric-card";
import { BdRecruitMessage } from "#/app/widgets/bd-widgets/bd-recruit-message";
import { BdTabBar } from "#/app/widgets/bd-widgets/bd-tab-bar";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { tr } from "#/kit";
import { BdAgencyCard } from "./bd-agency-card";
import { BdHeader } from "./bd-header";

/**
 * These values tie the tab bar's entries to the panel conditions below. A new tab needs a value
 * here, an entry in the bar and a condition in the panel, or selecting it shows an empty panel.
 */
type Tab = "agencies" | "performance" | "earnings";

/** A BD's dashboard: the header, the inactive banner, and the Agencies, Performance and Earnings tabs. */
export const BdDashboardView = observer(function BdDashboardView(props: {
  controller: BdCenterController;
}) {
  const c = props.controller;
  // Local state, so the choice survives a data refresh but starts again at "agencies" when the
  // dashboard is mounted anew.
  const [tab, setTab] = useState<Tab>("agencies");
  // One refresh serves all three tabs: pulling on Earnings reloads through the same controller
  // call as pulling on Agencies.
  const refresh = () => c.refreshDashboard();
  return (
    <div className="bd-dashboard">
      <BdHeader controller={c} />
      {c.isBdInactive ? (
        <p className="bd-banner" role="status">
          <PartnerIcon name="info" size={20} />
          {tr("Your BD account is not active, so you are not currently earning commission.")}
        </p>
      ) : null}
      <BdTabBar
        tabs={[
          ["agencies", tr("Agencies")],
          ["performance", tr("Performance")],
          ["earnings", tr("Earnings")],
        ]}
        selected={tab}
        onSelect={setTab}
      />
      <div className="bd-tab-panel" role="tabpanel">
        <PullToRefresh onRefresh={refresh}>
          {tab === "agencies" ? <AgenciesTab controller={c} /> : null}
          {tab === "performance" ? <PerformanceTab controller={c} /> : null}
          {tab === "earnings" ? <EarningsTab controller={c} /> : null}
        </PullToRefresh>
      </div>
    </div>
  );
});

const AgenciesTab = observer(function AgenciesTab(props: { controller: BdCenterController }) {
  const c = props.controller;
  // The empty case returns early with an invitation to recruit, which leads to the same controller
  // call as the bar's recruit button.
  if (c.agencies.length === 0) {
    return (
      <div style={{ paddingTop: "10vh" }}>
        <BdRecruitMessage
          icon="groups"
          title={tr("No agencies assigned yet")}
          message={tr("Recruit an agency to start earning commission from its hosts.")}
          onRecruit={() => c.openRecruit()}
        />
      </div>
    );
  }
  // The agency id keys each card so that it follows its agency when the order changes; an agency
  // without an id falls back to its position in the list.
  return (
    <div className="bd-list bd-list--wide">
      {c.agencies.map((agency, index) => (
        <BdAgencyCard
          key={agency.id ?? index}
          agency={agency}
          onOpen={() => c.openAgency(agency)}
        />
      ))}
    </div>
  );
});

/**
 * Host gross goes through the diamond formatter because it is an amount, while the two host
 * figures are plain counts turned into strings.
 */
const PerformanceTab = observer(function PerformanceTab(props: { controller: BdCenterController }) {
  const c = props.controller;
  return (
    <div className="bd-metric-list">
      <BdMetricCard label={tr("Host Gross")} value={formatDiamonds(c.totalHostGross)} icon="fire" />
      <BdMetricCard label={tr("Total Hosts")} value={String(c.totalHosts)} icon="groups" />
      <BdMetricCard label={tr("Active Hosts")} value={String(c.activeHosts)} icon="person" />
    </div>
  );
});

/**
 * Shows the balances and the commission rows the dashboard's controller already holds; "View All"
 * hands over to the controller to open the earnings page. This component fetches nothing itself.
 */
const EarningsTab = observer(function EarningsTab(props: { controller: BdCenterController }) {
  const c = props.controller;
  return (
    <>
      <div className="bd-metric-list">
        <BdBalanceCards
          pending={c.pendingCommission}
          totalEarned={c.totalCommission}
          paidOut={c.paidOut}
        />
        <BdMetricCard
          label={tr("Agency Revenue")}
          value={formatDiamonds(c.agencyRevenue)}
          icon="storefront"
        />
      </div>
      <div className="bd-section-row">
        <h3 className="bd-section-title">{tr("Recent Commission")}</h3>
        <button type="button" className="bd-text-button" onClick={() => c.openEarnings()}>
          {tr("View All")}
        </button>
      </div>
      <BdCommissionList rows={c.commissions} />
    </>
  );
});
