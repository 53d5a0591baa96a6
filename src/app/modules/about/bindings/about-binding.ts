import type { Binding, ServiceRegistry } from "../../../../kit";
import { PublicSettingsService } from "../../../services/public-settings-service";
import { AboutController } from "../controllers/about-controller";

/** Registers the About page's controller, with its own public settings reader. */
export class AboutBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(AboutController, () => new AboutController(new PublicSettingsService()));
  }
}
