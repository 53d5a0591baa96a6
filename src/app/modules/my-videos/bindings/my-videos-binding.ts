import { MyVideosController } from "#/app/modules/my-videos/controllers/my-videos-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the My Videos page's controller when its route opens. */
export class MyVideosBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(MyVideosController, () => new MyVideosController());
  }
}
