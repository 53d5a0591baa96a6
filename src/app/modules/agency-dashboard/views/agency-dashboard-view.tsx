/*
 * Draws one of three bodies from the controller's observable state: a spinner, the no-agency page,
 * or the dashboard itself. The same controller instance goes to the header, the range selector,
 * the open tab and the pushed settings page, so they all read and change one shared state. Data
 * flows down from it, and the component keeps only the open tab for itself.
 */
import { observer } from "mobx-react-lite";
import { createElement, useState } from "react";
import { AgencyDashboardController } from "#/app/modules/agency-dashboard/controllers/agency-dashboard-controller";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { StaleFiguresNotice } from "#/app/widgets/stale-figures-notice";
import { Nav, tr, useFind } from "#/kit";
import { AgencyHeader } from "./widgets/agency-header";
import { AgencySettingsPage } from "./widgets/agency-settings-page";
import { type DashboardTab, DashboardTabBar } from "./widgets/dashboard-tab-bar";
import { MembersTab } from "./widgets/members-tab";
import { NoAgencyView } from "./widgets/no-agency-view";
import { OverviewTab } from "./widgets/overview-tab";
import { RangeSelector } from "./widgets/range-selector";
import { RequestsTab } from "./widgets/requests-tab";
import "#/app/widgets/agency-pages.css";

/** The agency owner's dashboard: the agency, the range, and the Overview, Members and Requests tabs. */
export const AgencyDashboardView = observer(function AgencyDashboardView() {
  const controller = useFind(AgencyDashboardController);
  // Held here rather than in the body, so the chosen tab survives a switch to the spinner and
  // back; a new mount starts at the overview again.
  const [tab, setTab] = useState<DashboardTab>("overview");
  // Loading is tested before the agency because the agency is undefined until the first read
  // answers, and a failed first load also ends at the no-agency page. The spinner also covers the
  // first statistics load; a later range change raises only `isStatsLoading`, so the body stays.
  // The tab counts are filtered: with 5 performance rows of which 3 are active, Members gets 3.
  return (
    <div className="app-page agency-page">
      <PageBar title={tr("Agency Dashboard")} />
      {controller.agency && !controller.isLoading ? (
        <button
          type="button"
          className="agency-bar-action"
          title={tr("Settings")}
          aria-label={tr("Settings")}
          onClick={() => void Nav.pushPage(() => createElement(AgencySettingsPage, { controller }))}
        >
          <PartnerIcon name="settings" size={22} />
        </button>
      ) : null}
      {controller.isLoading ? (
        <div className="agency-centre">
          <ProgressRing size={32} />
        </div>
      ) : !controller.agency ? (
        <NoAgencyView />
      ) : (
        <div className="agency-body agency-body--dashboard">
          <AgencyHeader controller={controller} />
          {controller.figuresStale ? (
            <StaleFiguresNotice onRetry={() => void controller.refreshFigures()} />
          ) : null}
          <RangeSelector controller={controller} />
          <DashboardTabBar
            selected={tab}
            members={controller.activeMembers.length}
            requests={controller.pendingApplications.length}
            onSelect={setTab}
          />
          <div role="tabpanel" className="agency-tab-panel">
            {tab === "overview" ? <OverviewTab controller={controller} /> : null}
            {tab === "members" ? <MembersTab controller={controller} /> : null}
            {tab === "requests" ? <RequestsTab controller={controller} /> : null}
          </div>
        </div>
      )}
    </div>
  );
});
