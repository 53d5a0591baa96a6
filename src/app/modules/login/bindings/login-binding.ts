import { LoginController } from "#/app/modules/login/controllers/login-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the login page's controller at once when its route opens. */
export class LoginBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.put(LoginController, () => new LoginController());
  }
}
