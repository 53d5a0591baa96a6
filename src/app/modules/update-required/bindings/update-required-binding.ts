/*
 * Builds the page's controller from whatever the route was opened with, so that the page can find
 * it by class.
 */
import { RequiredUpdate } from "#/app/models/app/required-update";
import { UpdateRequiredController } from "#/app/modules/update-required/controllers/update-required-controller";
import { type Binding, Nav, type ServiceRegistry } from "#/kit";

/** Registers the update page's controller at once, made with the route's `RequiredUpdate`. */
export class UpdateRequiredBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    const args = Nav.arguments;
    // Any other argument gives blank versions and no store address: the page still opens, without
    // its button.
    const update =
      args instanceof RequiredUpdate
        ? args
        : new RequiredUpdate({ installedVersion: "", minVersion: "" });
    registry.put(UpdateRequiredController, () => new UpdateRequiredController(update));
  }
}
