import { UserProfileController } from "#/app/modules/user-profile/controllers/user-profile-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Profile page. */
export function UserProfileView() {
  useFind(UserProfileController);
  return <PlaceholderPage title="Profile" />;
}
