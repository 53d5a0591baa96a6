/*
 * Draws the agency card in a pending or an active form. The pending form adds a note and up to
 * three extras that follow how far the controller's reads got: a retry button after a failure, the
 * contact row once the agency is known, and the withdraw button once the application is. Buttons
 * call the controller, and the card redraws from the observable fields that changes.
 */
import { observer } from "mobx-react-lite";
import type { MyAgencyController } from "#/app/modules/my-agency/controllers/my-agency-controller";
import { OutlinedDangerButton } from "#/app/widgets/outlined-danger-button";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { WhatsAppLinkRow } from "#/app/widgets/whats-app-link-row";
import { tr } from "#/kit";
import { InfoRow } from "./info-row";

/** The membership or application state, with the pending actions. */
export const AgencyStatusCard = observer(function AgencyStatusCard(props: {
  controller: MyAgencyController;
}) {
  const { controller } = props;
  const pending = controller.isPending;
  // Empty while the agency is unread and also when its number is missing or just spaces; the
  // contact row is left out in each case.
  const phone = controller.pendingAgency?.contactPhone?.trim() ?? "";
  // Retry and withdraw can show together: if the application was read but its agency was not,
  // `loadFailed` is true while `pendingApplication` is set.
  return (
    <section className={`agency-status-card ${pending ? "is-pending" : "is-active"}`}>
      <h2 className="agency-status-card__title">
        <PartnerIcon name={pending ? "hourglass" : "check"} size={22} />
        {pending ? tr("Application Pending") : tr("Active Member")}
      </h2>
      <InfoRow label={tr("Agency")} value={controller.agencyInfo.agencyName ?? "-"} />
      <InfoRow label={tr("Status")} value={pending ? tr("Pending Review") : tr("Active")} />
      {pending ? (
        <>
          <p className="agency-muted agency-status-card__note">
            {tr(
              "Your application is being reviewed by the agency owner. You will be notified once a decision is made.",
            )}
          </p>
          {controller.loadFailed ? (
            <button
              type="button"
              className="agency-text-button"
              onClick={() => void controller.retry()}
            >
              <PartnerIcon name="refresh" size={18} />
              {tr("Retry")}
            </button>
          ) : null}
          {phone !== "" ? <WhatsAppLinkRow phone={phone} /> : null}
          {controller.pendingApplication ? (
            <OutlinedDangerButton
              label={tr("Withdraw application")}
              busy={controller.isWithdrawing}
              onTap={() => void controller.withdraw()}
            />
          ) : null}
        </>
      ) : null}
    </section>
  );
});
