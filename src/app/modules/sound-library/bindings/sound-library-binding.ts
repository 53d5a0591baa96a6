import type { Binding, ServiceRegistry } from "../../../../kit";
import { SoundLibraryController } from "../controllers/sound-library-controller";

/** Registers the Sounds page's controller when its route opens. */
export class SoundLibraryBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(SoundLibraryController, () => new SoundLibraryController());
  }
}
