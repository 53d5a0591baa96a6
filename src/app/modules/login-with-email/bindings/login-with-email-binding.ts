import { LoginWithEmailController } from "#/app/modules/login-with-email/controllers/login-with-email-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Login with Email page's controller when its route opens. */
export class LoginWithEmailBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(LoginWithEmailController, () => new LoginWithEmailController());
  }
}
