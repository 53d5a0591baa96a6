import type { Binding, ServiceRegistry } from "../../../../kit";
import { BdRecruitController } from "../controllers/bd-recruit-controller";

/** Registers the Recruit an Agency page's controller when its route opens. */
export class BdRecruitBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BdRecruitController, () => new BdRecruitController());
  }
}
