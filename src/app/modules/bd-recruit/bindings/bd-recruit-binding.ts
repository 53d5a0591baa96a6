import { BdRecruitController } from "#/app/modules/bd-recruit/controllers/bd-recruit-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Recruit an Agency page's controller when its route opens. */
export class BdRecruitBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BdRecruitController, () => new BdRecruitController());
  }
}
