import type { Binding, ServiceRegistry } from "../../../../kit";
import { EditProfileController } from "../controllers/edit-profile-controller";

/** Registers the Edit Profile page's controller when its route opens. */
export class EditProfileBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(EditProfileController, () => new EditProfileController());
  }
}
