import { observer } from "mobx-react-lite";
import { FeedController, FeedTab } from "#/app/modules/feed/controllers/feed-controller";
import { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import { Nav, tr, useFind } from "#/kit";
import { FeedPostsView } from "./feed-posts-view";
import { FeedVideoView } from "./feed-video-view";
import { FeedHeader } from "./widgets/feed-header";
import "./feed-view.css";

/**
 * The dashboard's Feed tab: its two sub-tabs, the short-video pager and the
 * posts, kept alive on top of each other so the pager keeps its page while
 * hidden, under a see-through header that switches them.
 */
export const FeedView = observer(function FeedView() {
  const feed = useFind(FeedController);
  const pager = useFind(FeedVideoController);
  const selected = feed.selectedTab;
  const onVideo = selected === FeedTab.video;

  /** Opens a page over the pager, paused while it shows. */
  const openOverPager = async (route: string) => {
    pager.pauseAll();
    await Nav.push(route);
    pager.resumeCurrent();
  };

  return (
    <div className="feed-page">
      <div
        className={`feed-page__tab${onVideo ? "" : " feed-page__tab--hidden"}`}
        inert={!onVideo}
        data-feed-tab="video"
      >
        <FeedVideoView />
      </div>
      <div
        className={`feed-page__tab feed-page__posts${onVideo ? " feed-page__tab--hidden" : ""}`}
        inert={onVideo}
        data-feed-tab="feed"
      >
        <h1 className="feed-page__title">{tr("Feed")}</h1>
        <FeedPostsView />
      </div>
      <div className="feed-page__scrim" aria-hidden="true" />
      <header className="feed-page__header">
        <FeedHeader
          selectedTab={selected}
          onSelectTab={(index) => feed.selectTab(index)}
          onOpenSoundLibrary={() => void openOverPager("/sound-library")}
          onCreate={() =>
            void (onVideo ? openOverPager("/create-video") : Nav.push("/create-post"))
          }
        />
      </header>
    </div>
  );
});
