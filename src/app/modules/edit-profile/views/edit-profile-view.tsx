import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { EditProfileController } from "../controllers/edit-profile-controller";

/** The Edit Profile page. */
export function EditProfileView() {
  useFind(EditProfileController);
  return <PlaceholderPage title="Edit Profile" />;
}
