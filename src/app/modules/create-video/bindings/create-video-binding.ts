import { CreateVideoController } from "#/app/modules/create-video/controllers/create-video-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the New Video page's controller when its route opens. */
export class CreateVideoBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(CreateVideoController, () => new CreateVideoController());
  }
}
