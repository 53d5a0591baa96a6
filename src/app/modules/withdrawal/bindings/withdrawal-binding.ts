import { WithdrawalController } from "#/app/modules/withdrawal/controllers/withdrawal-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Withdraw page's controller when its route opens. */
export class WithdrawalBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(WithdrawalController, () => new WithdrawalController());
  }
}
