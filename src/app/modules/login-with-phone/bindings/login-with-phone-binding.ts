import type { Binding, ServiceRegistry } from "../../../../kit";
import { LoginWithPhoneController } from "../controllers/login-with-phone-controller";

/** Registers the Login with Phone Number page's controller when its route opens. */
export class LoginWithPhoneBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(LoginWithPhoneController, () => new LoginWithPhoneController());
  }
}
