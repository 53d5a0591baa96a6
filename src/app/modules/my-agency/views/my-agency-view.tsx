/*
 * Renders the agency controller's state and hands it the route entry it needs to close the page.
 * An unavailable controller gives just a notice. Otherwise the status card comes first, an active
 * member also gets the performance card and the leave button, and the browse button shows in
 * either case. As an observer, the page changes layout by itself when the controller replaces
 * `agencyInfo`, for example once an application turns out to be accepted.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { MyAgencyController } from "#/app/modules/my-agency/controllers/my-agency-controller";
import { AgencyUnavailable } from "#/app/widgets/agency-unavailable";
import { OutlinedDangerButton } from "#/app/widgets/outlined-danger-button";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { PageBar } from "#/app/widgets/root/page-bar";
import { Nav, tr, useFind, useRoute } from "#/kit";
import { AgencyStatusCard } from "./widgets/agency-status-card";
import { PerformanceSummaryCard } from "./widgets/performance-summary-card";
import "#/app/widgets/agency-pages.css";

/** A member's view of their agency: the status, their last 30 days, leaving or withdrawing. */
export const MyAgencyView = observer(function MyAgencyView() {
  const controller = useFind(MyAgencyController);
  // Without a dependency list the effect runs after each render, which is cheap because
  // `attachRoute` returns early for a route it already holds.
  const route = useRoute();
  // After every build: a close asked before the page had its route happens now.
  useEffect(() => controller.attachRoute(route));
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (controller.isUnavailable) {
    return (
      <div className="app-page agency-page">
        <PageBar title={tr("My Agency")} />
        <AgencyUnavailable />
      </div>
    );
  }
  return (
    <div className="app-page agency-page">
      <PageBar title={tr("My Agency")} />
      <div className="agency-body">
        <AgencyStatusCard controller={controller} />
        {controller.agencyInfo.agencyStatus === "active" ? (
          <PerformanceSummaryCard controller={controller} />
        ) : null}
        {controller.isActive ? (
          <OutlinedDangerButton
            label={tr("Leave Agency")}
            busy={controller.isLeaving}
            onTap={() => void controller.leaveAgency()}
          />
        ) : null}
        <button
          type="button"
          className="agency-text-button"
          onClick={() => void Nav.push("/agency-directory")}
        >
          <PartnerIcon name="compass" size={18} />
          {tr("Browse Agencies")}
        </button>
      </div>
    </div>
  );
});
