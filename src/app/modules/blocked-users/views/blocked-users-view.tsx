import { BlockedUsersController } from "#/app/modules/blocked-users/controllers/blocked-users-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Blocked Users page. */
export function BlockedUsersView() {
  useFind(BlockedUsersController);
  return <PlaceholderPage title="Blocked Users" />;
}
