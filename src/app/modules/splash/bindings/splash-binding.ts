import type { Binding, ServiceRegistry } from "../../../../kit";
import { SplashController } from "../controllers/splash-controller";

/** Registers the splash page's controller at once, which starts deciding where to go. */
export class SplashBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.put(SplashController, () => new SplashController());
  }
}
