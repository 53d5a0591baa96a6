import { observer } from "mobx-react-lite";
import { FeedController } from "#/app/modules/feed/controllers/feed-controller";
import { FeedPostsController } from "#/app/modules/feed/controllers/feed-posts-controller";
import { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import { Nav, tr, useFind } from "#/kit";

/** The dashboard's Feed tab: the posts of the people around, and a way to post. */
export const FeedView = observer(function FeedView() {
  useFind(FeedController);
  useFind(FeedPostsController);
  useFind(FeedVideoController);
  return (
    <div className="tab-page">
      <header className="tab-page__header">
        <h1 className="tab-page__title">{tr("Feed")}</h1>
        <button
          type="button"
          className="tab-page__action"
          aria-label={tr("Create Post")}
          onClick={() => void Nav.push("/create-post")}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden="true">
            <path d="M3 17.2V21h3.8l11-11.1-3.7-3.7zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7z" />
          </svg>
        </button>
      </header>
      <div className="tab-page__body">
        <div className="tab-empty">
          <div className="tab-empty__badge" aria-hidden="true">
            <svg viewBox="0 0 24 24" width="40" height="40" fill="currentColor" aria-hidden="true">
              <path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2m-5 14H7v-2h7zm3-4H7v-2h10zm0-4H7V7h10z" />
            </svg>
          </div>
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
  );
});
