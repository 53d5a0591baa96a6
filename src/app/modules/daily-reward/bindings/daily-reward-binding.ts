import { DailyRewardController } from "#/app/modules/daily-reward/controllers/daily-reward-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Daily Reward page's controller when its route opens. */
export class DailyRewardBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(DailyRewardController, () => new DailyRewardController());
  }
}
