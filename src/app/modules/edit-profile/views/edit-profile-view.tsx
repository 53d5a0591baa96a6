import { EditProfileController } from "#/app/modules/edit-profile/controllers/edit-profile-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Edit Profile page. */
export function EditProfileView() {
  useFind(EditProfileController);
  return <PlaceholderPage title="Edit Profile" />;
}
