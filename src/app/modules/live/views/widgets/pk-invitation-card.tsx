/*
 * Presents a received invitation as a card with two answers. It keeps no state: the parent sets
 * busy while an answer runs and takes the card away afterwards.
 */
import { tr, trParams } from "#/kit";
import { PkAvatar } from "./pk-avatar";
import { PkPrimaryButton } from "./pk-primary-button";
import "./pk-invitations.css";

/** The invited host's card over the whole page: who invites, Decline and Accept. */
export function PkIncomingInviteCard(props: {
  fromName: string;
  fromAvatar: string;
  /**
   * Blocks both answers at once, so a second tap cannot send another answer while the first is
   * running.
   */
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
}) {
  // Built once and used both as the visible sentence and as the dialog's accessible name, which
  // keeps the two equal.
  const text = trParams("@name invited you to be a co-host.", { name: props.fromName });
  return (
    <div className="pk-invite-scrim" data-pk-invite-card>
      <div className="pk-invite-card" role="alertdialog" aria-label={text}>
        <PkAvatar url={props.fromAvatar} radius={36} />
        <p className="pk-invite-card__text">{text}</p>
        <div className="pk-invite-card__buttons">
          <button
            type="button"
            className="pk-invite-card__decline"
            disabled={props.busy}
            onClick={props.onDecline}
          >
            {tr("Decline")}
          </button>
          <PkPrimaryButton
            className="pk-invite-card__accept"
            label={tr("Accept")}
            busy={props.busy}
            onTap={props.onAccept}
          />
        </div>
      </div>
    </div>
  );
}
