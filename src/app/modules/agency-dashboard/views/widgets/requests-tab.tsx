/*
 * Shows the agency's applications in two groups, pending first, with an ApplicationTile for each.
 * Decisions go straight to the controller with the whole application; this component keeps no
 * copy, so a tile leaves or changes group only when the controller's lists change.
 */
import { observer } from "mobx-react-lite";
import type { AgencyDashboardController } from "#/app/modules/agency-dashboard/controllers/agency-dashboard-controller";
import { tr } from "#/kit";
import { ApplicationTile } from "./application-tile";
import { EmptyTab } from "./empty-tab";

/** Applications awaiting the owner's decision, then the rejected ones; as the last poll gave them. */
export const RequestsTab = observer(function RequestsTab(props: {
  controller: AgencyDashboardController;
}) {
  const { controller } = props;
  const pending = controller.pendingApplications;
  const rejected = controller.rejectedApplications;
  // The empty view needs both lists to be empty: with rejected rows alone, the tab shows just that
  // group.
  if (pending.length === 0 && rejected.length === 0) {
    return <EmptyTab icon="inbox" text={tr("No pending applications")} />;
  }
  // All pending tiles share isActing, so one running decision disables the buttons of every one.
  // Rejected tiles get no callbacks, as that mode has no buttons.
  return (
    <div className="agency-tab-list">
      {pending.length > 0 ? (
        <>
          <h3 className="agency-heading">{tr("Pending")}</h3>
          {pending.map((application, index) => (
            <ApplicationTile
              key={application.id ?? `pending-${index}`}
              application={application}
              mode="pending"
              busy={controller.isActing}
              onAccept={() => void controller.accept(application)}
              onReject={() => void controller.reject(application)}
            />
          ))}
        </>
      ) : null}
      {rejected.length > 0 ? (
        <>
          <h3 className={`agency-heading ${pending.length > 0 ? "agency-heading--gap" : ""}`}>
            {tr("Rejected")}
          </h3>
          {rejected.map((application, index) => (
            <ApplicationTile
              key={application.id ?? `rejected-${index}`}
              application={application}
              mode="rejected"
            />
          ))}
        </>
      ) : null}
    </div>
  );
});
