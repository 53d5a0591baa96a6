import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { BdInvitationsController } from "../controllers/bd-invitations-controller";

/** The Invitations page. */
export function BdInvitationsView() {
  useFind(BdInvitationsController);
  return <PlaceholderPage title="Invitations" />;
}
