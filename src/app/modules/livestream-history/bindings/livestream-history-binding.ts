import { LivestreamHistoryController } from "#/app/modules/livestream-history/controllers/livestream-history-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Livestream History page's controller when its route opens. */
export class LivestreamHistoryBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(LivestreamHistoryController, () => new LivestreamHistoryController());
  }
}
