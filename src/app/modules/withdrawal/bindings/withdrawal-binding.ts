import type { Binding, ServiceRegistry } from "../../../../kit";
import { WithdrawalController } from "../controllers/withdrawal-controller";

/** Registers the Withdraw page's controller when its route opens. */
export class WithdrawalBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(WithdrawalController, () => new WithdrawalController());
  }
}
