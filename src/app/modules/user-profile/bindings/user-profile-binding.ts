import { UserProfileController } from "#/app/modules/user-profile/controllers/user-profile-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Profile page's controller when its route opens. */
export class UserProfileBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(UserProfileController, () => new UserProfileController());
  }
}
