/*
 * Shows one destructive entry that hands the deletion to the controller; no confirmation step or
 * result handling lives in this component.
 */
import { observer } from "mobx-react-lite";
import type { AgencyDashboardController } from "#/app/modules/agency-dashboard/controllers/agency-dashboard-controller";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr } from "#/kit";

/** The agency's danger zone; deleting closes this page when it succeeds. */
export const AgencySettingsPage = observer(function AgencySettingsPage(props: {
  controller: AgencyDashboardController;
}) {
  // The render reads isActing, so the entry is disabled while the controller reports an action in
  // progress, which keeps a second tap from starting another deletion. The promise of deleteAgency
  // is dropped with void, so its outcome has to be handled inside the controller.
  const { controller } = props;
  return (
    <div className="app-page agency-page">
      <PageBar title={tr("Agency Settings")} />
      <div className="agency-body">
        <h3 className="agency-heading agency-heading--danger">{tr("Danger Zone")}</h3>
        <button
          type="button"
          className="agency-danger-entry"
          disabled={controller.isActing}
          onClick={() => void controller.deleteAgency()}
        >
          <PartnerIcon name="trash" />
          <span className="agency-danger-entry__text">
            <span className="agency-danger-entry__title">{tr("Delete Agency")}</span>
            <span className="agency-caption">
              {tr("Permanently delete your agency and remove all members.")}
            </span>
          </span>
          <PartnerIcon name="chevron" />
        </button>
      </div>
    </div>
  );
});
