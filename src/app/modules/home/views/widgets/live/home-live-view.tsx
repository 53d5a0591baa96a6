/*
 * Shows the controller's live streams as cards, or an invitation to go live when there are none.
 * The banners depend on their own list, so they can stand above either one. Each card receives its
 * viewer count as an observable and subscribes to it itself, so a new count redraws that card's
 * pill and not the grid.
 */
import { observer } from "mobx-react-lite";
import { HomeController } from "#/app/modules/home/controllers/home-controller";
import { HomeBannerCarousel } from "#/app/modules/home/views/widgets/home-banner-carousel";
import { tr, useFind } from "#/kit";
import "./home-live-view.css";
import { LiveStreamCard } from "./live-stream-card";

/** The Live tab: the banners over a two-column grid of the lives on air. */
export const HomeLiveView = observer(function HomeLiveView() {
  const controller = useFind(HomeController);
  // Replaces the whole view, banners included, until the streams have loaded.
  if (controller.isLoadingLive)
    return <div className="home-spinner" role="progressbar" aria-label={tr("Loading...")} />;
  // Read during render so that MobX tracks it; the same list decides between the grid and the
  // empty state.
  const streams = controller.liveStreams;
  return (
    <div className="home-scroll">
      {controller.banners.length > 0 ? (
        <div className="home-live__banners">
          <HomeBannerCarousel
            banners={() => controller.banners}
            onTap={(b) => void controller.onBannerTap(b)}
          />
        </div>
      ) : null}
      {streams.length > 0 ? (
        <div className="home-live__grid">
          {streams.map((stream) => (
            <LiveStreamCard
              key={stream.liveId ?? ""}
              stream={stream}
              isMine={controller.isMyLiveStream(stream)}
              viewerCount={controller.watchLiveViewerCount(stream.liveId ?? "")}
              onTap={() => void controller.onLiveStreamTap(stream)}
            />
          ))}
        </div>
      ) : (
        <div className="home-empty">
          <h2 className="home-live__empty-title">{tr("No one is live right now")}</h2>
          <p className="home-live__empty-note">{tr("Be the first to go live.")}</p>
          <button
            type="button"
            className="home-gradient-button home-live__go"
            onClick={() => void controller.startLive()}
          >
            {tr("Go Live")}
          </button>
        </div>
      )}
    </div>
  );
});
