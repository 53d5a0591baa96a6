import { UserVideosController } from "#/app/modules/user-videos/controllers/user-videos-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Videos page's controller when its route opens. */
export class UserVideosBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(UserVideosController, () => new UserVideosController());
  }
}
