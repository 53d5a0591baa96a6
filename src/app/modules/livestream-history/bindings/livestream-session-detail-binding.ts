import { LivestreamSessionDetailController } from "#/app/modules/livestream-history/controllers/livestream-session-detail-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the live session page's controller when its route opens. */
export class LivestreamSessionDetailBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(
      LivestreamSessionDetailController,
      () => new LivestreamSessionDetailController(),
    );
  }
}
