import type { Binding, ServiceRegistry } from "../../../../kit";
import { DailyRewardController } from "../controllers/daily-reward-controller";

/** Registers the Daily Reward page's controller when its route opens. */
export class DailyRewardBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(DailyRewardController, () => new DailyRewardController());
  }
}
