import type { Binding, ServiceRegistry } from "../../../../kit";
import { MinimizedRoom } from "../../../services/minimized-room";
import { ZegoEngineService } from "../../../services/zego-engine-service";
import { ZegoVoiceService } from "../../../services/zego-voice-service";
import { ChatController } from "../../chat/controllers/chat-controller";
import { FeedController } from "../../feed/controllers/feed-controller";
import { FeedPostsController } from "../../feed/controllers/feed-posts-controller";
import { FeedVideoController } from "../../feed/controllers/feed-video-controller";
import { HomeController } from "../../home/controllers/home-controller";
import { MineHistoryController } from "../../home/controllers/mine-history-controller";
import { MeController } from "../../me/controllers/me-controller";
import { DashboardController } from "../controllers/dashboard-controller";

/**
 * Opens the dashboard: makes sure the audio engine and the voice service
 * exist for the app's life, then registers the dashboard's controller and
 * those of its four tabs, each made on first use.
 */
export class DashboardBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    if (!registry.isRegistered(ZegoEngineService)) {
      registry.put(ZegoEngineService, () => new ZegoEngineService(), { permanent: true });
    }
    if (!registry.isRegistered(ZegoVoiceService)) {
      registry.put(ZegoVoiceService, () => new ZegoVoiceService(), { permanent: true });
    }
    registry.lazyPut(DashboardController, () => new DashboardController());
    registry.lazyPut(HomeController, () => new HomeController());
    registry.lazyPut(MineHistoryController, () => {
      const home = registry.find(HomeController);
      return new MineHistoryController(
        () => MinimizedRoom.instance.currentPageName,
        () => home.homeTabIndex,
      );
    });
    registry.lazyPut(FeedController, () => new FeedController());
    registry.lazyPut(FeedPostsController, () => new FeedPostsController());
    registry.lazyPut(FeedVideoController, () => new FeedVideoController());
    registry.lazyPut(ChatController, () => new ChatController());
    registry.lazyPut(MeController, () => new MeController());
  }
}
