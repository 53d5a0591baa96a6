import type { Binding, ServiceRegistry } from "../../../../kit";
import { UserProfileController } from "../controllers/user-profile-controller";

/** Registers the Profile page's controller when its route opens. */
export class UserProfileBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(UserProfileController, () => new UserProfileController());
  }
}
