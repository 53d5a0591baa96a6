import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { UserSearchController } from "../controllers/user-search-controller";

/** The Search users page. */
export function UserSearchView() {
  useFind(UserSearchController);
  return <PlaceholderPage title="Search users" />;
}
