import { AboutController } from "#/app/modules/about/controllers/about-controller";
import { PublicSettingsService } from "#/app/services/app/public-settings-service";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the About page's controller, with its own public settings reader. */
export class AboutBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(AboutController, () => new AboutController(new PublicSettingsService()));
  }
}
