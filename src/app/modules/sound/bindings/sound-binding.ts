import type { Binding, ServiceRegistry } from "../../../../kit";
import { SoundController } from "../controllers/sound-controller";

/** Registers the Sound page's controller when its route opens. */
export class SoundBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(SoundController, () => new SoundController());
  }
}
