/*
 * Wires the dashboard's controllers into the service registry as factories, so their order here
 * matters little: a factory looks up its collaborators when it runs. The links back to the
 * dashboard are functions that search the registry at the moment of use. They therefore follow
 * whichever dashboard is registered then, and have a defined answer when there is none.
 */
import { ChatController } from "#/app/modules/chat/controllers/chat-controller";
import {
  DashboardController,
  DashboardTab,
} from "#/app/modules/dashboard/controllers/dashboard-controller";
import { FeedController } from "#/app/modules/feed/controllers/feed-controller";
import { FeedPostsController } from "#/app/modules/feed/controllers/feed-posts-controller";
import type { FeedTabHost } from "#/app/modules/feed/controllers/feed-tab-host";
import { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import { HomeController } from "#/app/modules/home/controllers/home-controller";
import { MineHistoryController } from "#/app/modules/home/controllers/mine-history-controller";
import { MeController } from "#/app/modules/me/controllers/me-controller";
import { MinimizedRoom } from "#/app/services/room/minimized-room";
import { ZegoEngineService } from "#/app/services/room/zego-engine-service";
import { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import type { Binding, ServiceRegistry } from "#/kit";

/**
 * Opens the dashboard: makes sure the audio engine and the voice service
 * exist for the app's life, then registers the dashboard's controller and
 * those of its four tabs, each made on first use. The tabs reach the
 * dashboard only through what is handed to them here.
 */
export class DashboardBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    // Both services are permanent and outlast the dashboard, while these registrations run again
    // whenever it is reopened. The checks keep the instances already in use instead of registering
    // them a second time.
    if (!registry.isRegistered(ZegoEngineService)) {
      registry.put(ZegoEngineService, () => new ZegoEngineService(), { permanent: true });
    }
    if (!registry.isRegistered(ZegoVoiceService)) {
      registry.put(ZegoVoiceService, () => new ZegoVoiceService(), { permanent: true });
    }
    registry.lazyPut(DashboardController, () => new DashboardController());
    registry.lazyPut(HomeController, () => new HomeController());
    // HomeController is looked up once, when the history controller is made, but the top page and
    // the home tab are passed as functions, so they are read afresh at each call.
    registry.lazyPut(MineHistoryController, () => {
      const home = registry.find(HomeController);
      return new MineHistoryController(
        () => MinimizedRoom.instance.topPage,
        () => home.homeTab,
      );
    });
    registry.lazyPut(FeedController, () => new FeedController());
    // Both feed controllers share this one object. Building it looks up nothing yet.
    const dashboard = feedTabHost(registry);
    registry.lazyPut(FeedPostsController, () => new FeedPostsController({ dashboard }));
    registry.lazyPut(FeedVideoController, () => new FeedVideoController({ dashboard }));
    registry.lazyPut(ChatController, () => new ChatController());
    registry.lazyPut(
      MeController,
      () =>
        new MeController({
          // With no dashboard registered, the call does nothing and its promise resolves to
          // undefined.
          showWelcomeOffers: async () =>
            registry.maybeFind(DashboardController)?.showGetStartedRewards(),
        }),
    );
  }
}

/** The dashboard as the Feed tab sees it. */
function feedTabHost(registry: ServiceRegistry): FeedTabHost {
  // A function instead of a stored controller, so a dashboard that was closed and reopened is not
  // held on to.
  const dashboard = () => registry.maybeFind(DashboardController);
  return {
    // A getter, because a plain property would freeze the answer at binding time. Selected index 1
    // gives true and 2 gives false; with no dashboard registered the feed counts as shown.
    get feedShown() {
      const shown = dashboard();
      return shown === undefined || shown.selectedIndex === DashboardTab.feed;
    },
    showFeed: () => dashboard()?.changePage(DashboardTab.feed),
    markDeepLinkEntry: () => void dashboard()?.markDeepLinkEntry(),
  };
}
