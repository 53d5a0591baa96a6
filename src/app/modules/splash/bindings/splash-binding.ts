import { SplashController } from "#/app/modules/splash/controllers/splash-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the splash page's controller at once, which starts deciding where to go. */
export class SplashBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.put(SplashController, () => new SplashController());
  }
}
