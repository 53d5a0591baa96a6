import { LevelCenterController } from "#/app/modules/level-center/controllers/level-center-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Level page's controller when its route opens. */
export class LevelCenterBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(LevelCenterController, () => new LevelCenterController());
  }
}
