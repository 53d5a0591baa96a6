import { EditProfileController } from "#/app/modules/edit-profile/controllers/edit-profile-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Edit Profile page's controller when its route opens. */
export class EditProfileBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(EditProfileController, () => new EditProfileController());
  }
}
