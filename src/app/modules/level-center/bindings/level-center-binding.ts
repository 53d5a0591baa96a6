import type { Binding, ServiceRegistry } from "../../../../kit";
import { LevelCenterController } from "../controllers/level-center-controller";

/** Registers the Level page's controller when its route opens. */
export class LevelCenterBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(LevelCenterController, () => new LevelCenterController());
  }
}
