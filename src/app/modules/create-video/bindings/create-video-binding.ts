import type { Binding, ServiceRegistry } from "../../../../kit";
import { CreateVideoController } from "../controllers/create-video-controller";

/** Registers the New Video page's controller when its route opens. */
export class CreateVideoBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(CreateVideoController, () => new CreateVideoController());
  }
}
