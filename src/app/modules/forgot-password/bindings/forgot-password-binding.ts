import type { Binding, ServiceRegistry } from "../../../../kit";
import { ForgotPasswordController } from "../controllers/forgot-password-controller";

/** Registers the Forgot Password page's controller when its route opens. */
export class ForgotPasswordBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
  }
}
