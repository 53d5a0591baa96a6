import { BdInvitationsController } from "#/app/modules/bd-invitations/controllers/bd-invitations-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Invitations page. */
export function BdInvitationsView() {
  useFind(BdInvitationsController);
  return <PlaceholderPage title="Invitations" />;
}
