import { UserSearchController } from "#/app/modules/user-search/controllers/user-search-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Search users page. */
export function UserSearchView() {
  useFind(UserSearchController);
  return <PlaceholderPage title="Search users" />;
}
