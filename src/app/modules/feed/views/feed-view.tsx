import { observer } from "mobx-react-lite";
import { FeedController, FeedTab } from "#/app/modules/feed/controllers/feed-controller";
import { FeedPostsController } from "#/app/modules/feed/controllers/feed-posts-controller";
import { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import { Nav, tr, useFind } from "#/kit";
import { FeedVideoView } from "./feed-video-view";
import "./feed-view.css";

const tabs = [
  { index: FeedTab.video, label: "Video" },
  { index: FeedTab.feed, label: "Feed" },
] as const;

/**
 * The dashboard's Feed tab: its two sub-tabs, the short-video pager and the
 * posts, kept alive on top of each other so the pager keeps its page while
 * hidden, under a see-through header that switches them.
 */
export const FeedView = observer(function FeedView() {
  const feed = useFind(FeedController);
  useFind(FeedPostsController);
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
        <div className="tab-page">
          <h1 className="feed-page__title">{tr("Feed")}</h1>
          <div className="tab-page__body">
            <div className="tab-empty">
              <p className="tab-empty__title">{tr("No posts yet")}</p>
              <button
                type="button"
                className="tab-empty__button"
                onClick={() => void Nav.push("/create-post")}
              >
                {tr("Create Post")}
              </button>
            </div>
          </div>
        </div>
      </div>
      <div className="feed-page__scrim" aria-hidden="true" />
      <header className="feed-page__header">
        <div className="feed-page__tabs" role="tablist" aria-label={tr("Feed")}>
          {tabs.map((tab) => (
            <button
              key={tab.index}
              type="button"
              role="tab"
              aria-selected={selected === tab.index}
              className={`feed-page__tab-label${selected === tab.index ? " feed-page__tab-label--selected" : ""}`}
              onClick={() => feed.selectTab(tab.index)}
            >
              {tr(tab.label)}
            </button>
          ))}
        </div>
        <div className="feed-page__actions">
          {onVideo && (
            <button
              type="button"
              className="feed-page__action"
              aria-label={tr("Sounds")}
              onClick={() => void openOverPager("/sound-library")}
            >
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path fill="currentColor" d="M12 3v10.6A4 4 0 1 0 14 17V7h4V3z" />
              </svg>
            </button>
          )}
          <button
            type="button"
            className="feed-page__action"
            aria-label={tr(onVideo ? "Create Video" : "Create Post")}
            onClick={() =>
              void (onVideo ? openOverPager("/create-video") : Nav.push("/create-post"))
            }
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z"
              />
            </svg>
          </button>
        </div>
      </header>
    </div>
  );
});
