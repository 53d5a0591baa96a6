/*
 * Picks one body for the page from the controller's loading flag and application state: a spinner,
 * the form, a review or refusal message, or the dashboard. The view keeps no state of its own; as
 * an observer it renders again when the observable values it read change, so moving from form to
 * review needs no navigation. The form and the dashboard receive the same controller and call back
 * into it.
 */
import { observer } from "mobx-react-lite";
import { BdCenterController } from "#/app/modules/bd-center/controllers/bd-center-controller";
import { bdColors } from "#/app/widgets/bd-widgets/bd-colors";
import { BdSpinner } from "#/app/widgets/bd-widgets/bd-spinner";
import { BdStatusMessage } from "#/app/widgets/bd-widgets/bd-status-message";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { PageBar } from "#/app/widgets/root/page-bar";
import { StaleFiguresNotice } from "#/app/widgets/stale-figures-notice";
import { tr, useFind } from "#/kit";
import { BdDashboardView } from "./widgets/bd-dashboard-view";
import { BdFormView } from "./widgets/bd-form-view";
import "#/app/widgets/bd-widgets/bd-pages.css";

/** The BD centre: the application form, its review or refusal, or the BD's dashboard. */
export const BdCenterView = observer(function BdCenterView() {
  const controller = useFind(BdCenterController);
  const state = controller.state;
  // The bar buttons depend on the state alone, not on the loading flag, so they can stand above
  // the spinner while a dashboard state reloads. In other states the bar gets undefined and shows
  // no actions.
  const actions =
    state === "dashboard" ? (
      <span className="bd-bar-actions">
        <button
          type="button"
          className="bd-bar-action"
          title={tr("Invitations")}
          aria-label={tr("Invitations")}
          onClick={() => controller.openInvitations()}
        >
          <PartnerIcon name="mail" size={22} />
        </button>
        <button
          type="button"
          className="bd-bar-action"
          title={tr("Recruit")}
          aria-label={tr("Recruit")}
          onClick={() => controller.openRecruit()}
        >
          <PartnerIcon name="personAdd" size={22} />
        </button>
      </span>
    ) : undefined;
  // Order matters: loading is tested before the state, so no state's body shows during a load. The
  // last branch has no test of its own, so a new state value would land on the dashboard unless it
  // gets a branch above it.
  return (
    <div className="app-page bd-page">
      <PageBar title={tr("BD Center")} action={actions} />
      {controller.isLoading ? (
        <BdSpinner />
      ) : state === "form" ? (
        <BdFormView controller={controller} />
      ) : state === "underReview" ? (
        <>
          <BdStatusMessage
            icon="hourglass"
            color={bdColors.amber}
            title={tr("Application Submitted")}
            message={tr(
              "Your BD application is under review by our team. We'll be in touch once a decision is made.",
            )}
          />
          {controller.stale ? (
            <StaleFiguresNotice onRetry={() => void controller.applicationRead.refresh()} />
          ) : null}
        </>
      ) : state === "rejected" ? (
        <BdStatusMessage
          icon="cancel"
          color={bdColors.red}
          title={tr("Application Not Approved")}
          message={tr(
            "Your BD application was not approved. If you believe this is a mistake, please contact support.",
          )}
        />
      ) : (
        <BdDashboardView controller={controller} />
      )}
    </div>
  );
});
