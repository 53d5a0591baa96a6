import type { Binding, ServiceRegistry } from "../../../../kit";
import { UserVideosController } from "../controllers/user-videos-controller";

/** Registers the Videos page's controller when its route opens. */
export class UserVideosBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(UserVideosController, () => new UserVideosController());
  }
}
