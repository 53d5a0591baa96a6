/*
 * Chooses which invitation view the live page shows, reading everything from the controller's
 * pkInvitations. As an observer it renders again when the observable values it read change, so the
 * buttons only start an action and wait for no result here.
 */
import { observer } from "mobx-react-lite";
import { PkInviteStatus } from "#/app/models/live/pk-invite-status";
import type { LiveStreamController } from "#/app/modules/live/controllers/live-stream-controller";
import { PkIncomingInviteCard } from "./pk-invitation-card";
import { PkWaitingPill } from "./pk-waiting-pill";

/** The invitation layer of the live page: the received card, else the waiting pill, else nothing. */
export const PkInviteOverlay = observer(function PkInviteOverlay(props: {
  controller: LiveStreamController;
}) {
  const { controller } = props;
  const incoming = controller.pkInvitations.incomingPkInvite;
  // A received invitation wins: while one exists, the pill for a sent one is not shown.
  if (incoming) {
    return (
      <PkIncomingInviteCard
        fromName={incoming.fromName}
        fromAvatar={incoming.fromAvatar}
        busy={controller.pkInvitations.pkInviteBusy}
        onAccept={() => void controller.pkInvitations.acceptPkInvite()}
        onDecline={() => void controller.pkInvitations.declinePkInvite()}
      />
    );
  }
  const outgoing = controller.pkInvitations.outgoingPkInvite;
  // Covers both no sent invitation and one whose status has moved past pending.
  if (outgoing?.status !== PkInviteStatus.pending) return null;
  return (
    <div className="pk-waiting-slot">
      <PkWaitingPill
        name={outgoing.toName}
        onCancel={() => void controller.pkInvitations.cancelPkInvite()}
      />
    </div>
  );
});
