import type { Binding, ServiceRegistry } from "../../../../kit";
import { LivestreamSessionDetailController } from "../controllers/livestream-session-detail-controller";

/** Registers the live session page's controller when its route opens. */
export class LivestreamSessionDetailBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(
      LivestreamSessionDetailController,
      () => new LivestreamSessionDetailController(),
    );
  }
}
