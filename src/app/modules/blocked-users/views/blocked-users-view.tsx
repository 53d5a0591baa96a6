import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { BlockedUsersController } from "../controllers/blocked-users-controller";

/** The Blocked Users page. */
export function BlockedUsersView() {
  useFind(BlockedUsersController);
  return <PlaceholderPage title="Blocked Users" />;
}
