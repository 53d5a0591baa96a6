import type { Binding, ServiceRegistry } from "../../../../kit";
import { LoginWithEmailController } from "../controllers/login-with-email-controller";

/** Registers the Login with Email page's controller when its route opens. */
export class LoginWithEmailBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(LoginWithEmailController, () => new LoginWithEmailController());
  }
}
