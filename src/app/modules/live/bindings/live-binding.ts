import { LiveStreamController } from "#/app/modules/live/controllers/live-stream-controller";
import { ZegoEngineService } from "#/app/services/room/zego-engine-service";
import type { Binding, ServiceRegistry } from "#/kit";

/** Makes sure the audio and video engine exists for the app's life, then registers the live page's controller. */
export class LiveBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    if (!registry.isRegistered(ZegoEngineService)) {
      registry.put(ZegoEngineService, () => new ZegoEngineService(), { permanent: true });
    }
    registry.lazyPut(LiveStreamController, () => new LiveStreamController());
  }
}
