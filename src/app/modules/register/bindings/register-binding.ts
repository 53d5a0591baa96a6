import { RegisterController } from "#/app/modules/register/controllers/register-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the profile set-up page's controller at once when its route opens. */
export class RegisterBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.put(RegisterController, () => new RegisterController());
  }
}
