import type { Binding, ServiceRegistry } from "../../../../kit";
import { ZegoEngineService } from "../../../services/zego-engine-service";
import { LiveStreamController } from "../controllers/live-stream-controller";

/** Makes sure the audio and video engine exists for the app's life, then registers the live page's controller. */
export class LiveBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    if (!registry.isRegistered(ZegoEngineService)) {
      registry.put(ZegoEngineService, () => new ZegoEngineService(), { permanent: true });
    }
    registry.lazyPut(LiveStreamController, () => new LiveStreamController());
  }
}
