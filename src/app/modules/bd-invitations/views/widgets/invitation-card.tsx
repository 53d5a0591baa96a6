/*
 * Draws one invitation and offers copying and cancelling. Label, colour, expiry line and the
 * presence of the cancel button are derived from the invitation and the given now, while the busy
 * look comes from the controller's cancelling set. Copying goes straight to the controller, but
 * cancelling goes to the parent's onCancel, which can ask first.
 */
import { observer } from "mobx-react-lite";
import type { AgencyInvitationModel } from "#/app/models/partner/agency-invitation-model";
import type { BdInvitationsController } from "#/app/modules/bd-invitations/controllers/bd-invitations-controller";
import { BdChip } from "#/app/widgets/bd-widgets/bd-chip";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { tr } from "#/kit";
import { expiryLine, invitationStatus, isCancellable } from "./invitation-status";

/** One issued code: agency, status, the code to copy, the invited person, expiry and cancelling. */
export const InvitationCard = observer(function InvitationCard(props: {
  invitation: AgencyInvitationModel;
  controller: BdInvitationsController;
  now: Date;
  onCancel: () => void;
}) {
  const { invitation, controller, now } = props;
  // A missing id becomes the empty string, which the copy button below treats as nothing to copy.
  const code = invitation.id ?? "";
  const status = invitationStatus(invitation, now);
  // Empty parts are dropped before joining, so the dot stands only between two texts: "Ayla" with
  // an empty contact gives "Ayla", and two empty parts leave the line out.
  const invited = [invitation.invitedName, invitation.invitedContact].filter((text) => text !== "");
  const expiry = expiryLine(invitation, now);
  // The set is looked up by code, so a cancellation under way disables the button of its own card
  // and leaves cards with other codes usable.
  const busy = controller.cancelling.has(code);
  const name = invitation.agencyName !== "" ? invitation.agencyName : tr("Agency");
  return (
    <article className="bd-invitation" aria-label={name}>
      <div className="bd-invitation__top">
        <p className="bd-invitation__name">{name}</p>
        <BdChip label={tr(status.label)} color={status.color} />
      </div>
      <button
        type="button"
        className="bd-invitation__code"
        aria-label={`${code} ${tr("Copy Code")}`}
        onClick={() => {
          if (code !== "") void controller.copyCode(code);
        }}
      >
        {code}
        <PartnerIcon name="copy" size={15} />
      </button>
      {invited.length > 0 ? <p className="bd-small">{invited.join(" · ")}</p> : null}
      {expiry !== undefined ? <p className="bd-small">{expiry}</p> : null}
      {isCancellable(invitation, now) ? (
        <button
          type="button"
          className="bd-invitation__cancel"
          disabled={busy}
          aria-busy={busy}
          aria-label={tr("Cancel Invitation")}
          onClick={props.onCancel}
        >
          {busy ? (
            <span className="bd-spinner bd-spinner--small bd-spinner--red" aria-hidden="true" />
          ) : (
            tr("Cancel Invitation")
          )}
        </button>
      ) : null}
    </article>
  );
});
