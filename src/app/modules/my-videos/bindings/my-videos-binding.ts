import type { Binding, ServiceRegistry } from "../../../../kit";
import { MyVideosController } from "../controllers/my-videos-controller";

/** Registers the My Videos page's controller when its route opens. */
export class MyVideosBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(MyVideosController, () => new MyVideosController());
  }
}
