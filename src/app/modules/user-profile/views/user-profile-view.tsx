import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { UserProfileController } from "../controllers/user-profile-controller";

/** The Profile page. */
export function UserProfileView() {
  useFind(UserProfileController);
  return <PlaceholderPage title="Profile" />;
}
