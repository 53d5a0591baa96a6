/*
 * Draws the state after a request was sent and lets the user add a BD's code to it. The panel
 * shows either the applied code or the field to enter one, depending on the request the controller
 * holds. When the read after a write failed, a notice offers to read again through refreshRequest,
 * which sends nothing twice.
 */
import { observer } from "mobx-react-lite";
import type { AgencyCreateController } from "#/app/modules/agency-create/controllers/agency-create-controller";
import { BdGradientButton } from "#/app/widgets/bd-widgets/bd-gradient-button";
import { BdTextField } from "#/app/widgets/bd-widgets/bd-text-field";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { StaleFiguresNotice } from "#/app/widgets/stale-figures-notice";
import { tr } from "#/kit";

/** The request under review, with the panel to apply a BD's invitation code. */
export const PendingRequestView = observer(function PendingRequestView(props: {
  controller: AgencyCreateController;
}) {
  const c = props.controller;
  // A missing request and a request without a code both give "", so the entry field shows in both
  // cases. Right after a submission whose read failed there is no request yet, and redeem then
  // reads it before sending the code. Once redeem succeeds the request carries the code and the
  // panel switches over.
  const applied = c.request?.invitationCode ?? "";
  return (
    <div className="bd-body bd-body--centred">
      <span className="bd-icon-circle">
        <PartnerIcon name="hourglass" size={44} />
      </span>
      <h2 className="bd-heading">{tr("Request Submitted")}</h2>
      <p className="bd-subtitle">
        {tr(
          "Your agency creation request is under review by our team. We'll notify you once a decision is made.",
        )}
      </p>
      {c.stale ? <StaleFiguresNotice onRetry={() => void c.refreshRequest()} /> : null}
      <section className="bd-panel">
        {applied !== "" ? (
          <>
            <p className="bd-applied">
              <PartnerIcon name="check" size={20} />
              {tr("Invitation Applied")}
            </p>
            <p className="bd-applied-code">{applied}</p>
            <p className="bd-small">
              {tr(
                "Your agency will be attributed to the BD who invited you once the request is approved.",
              )}
            </p>
          </>
        ) : (
          <>
            <h3 className="bd-panel__title">{tr("Invited by a BD?")}</h3>
            <p className="bd-small">
              {tr(
                "Enter the invitation code they gave you. This is optional, and it can only be used once.",
              )}
            </p>
            <BdTextField
              field={c.invitationCode}
              hint="TR-AGENCY-XXXXXX"
              label={tr("Invited by a BD?")}
              capitalization="characters"
            />
            <BdGradientButton
              label={tr("Apply Invitation Code")}
              busy={c.redeeming}
              onTap={() => void c.redeem()}
            />
          </>
        )}
      </section>
    </div>
  );
});
