import { ForgotPasswordController } from "#/app/modules/forgot-password/controllers/forgot-password-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Forgot Password page's controller when its route opens. */
export class ForgotPasswordBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
  }
}
