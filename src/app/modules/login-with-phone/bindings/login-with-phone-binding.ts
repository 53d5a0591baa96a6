import { LoginWithPhoneController } from "#/app/modules/login-with-phone/controllers/login-with-phone-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Login with Phone Number page's controller when its route opens. */
export class LoginWithPhoneBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(LoginWithPhoneController, () => new LoginWithPhoneController());
  }
}
