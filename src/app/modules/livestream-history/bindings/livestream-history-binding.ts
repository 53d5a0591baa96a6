import type { Binding, ServiceRegistry } from "../../../../kit";
import { LivestreamHistoryController } from "../controllers/livestream-history-controller";

/** Registers the Livestream History page's controller when its route opens. */
export class LivestreamHistoryBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(LivestreamHistoryController, () => new LivestreamHistoryController());
  }
}
