import { SoundController } from "#/app/modules/sound/controllers/sound-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Sound page's controller when its route opens. */
export class SoundBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(SoundController, () => new SoundController());
  }
}
