import { SoundLibraryController } from "#/app/modules/sound-library/controllers/sound-library-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Sounds page's controller when its route opens. */
export class SoundLibraryBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(SoundLibraryController, () => new SoundLibraryController());
  }
}
