import { FeedIcon } from "#/app/modules/feed/views/widgets/feed-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr, useNavigator, useRoute } from "#/kit";
import "./composer-bar.css";

/**
 * The bar of a page that writes something for the feed: Close (leaves the page), the title and
 * "Post", which turns into a spinner while the post is on its way. The Post button's look is
 * the page's own (`postClass`).
 */
export function ComposerBar(props: {
  postClass: string;
  title: string;
  canPost: boolean;
  posting: boolean;
  onPost: () => void;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <header className="composer-bar">
      <button
        type="button"
        className="composer-bar__close"
        aria-label={tr("Close")}
        onClick={() => navigator.closeRoute(route)}
      >
        <FeedIcon name="close" />
      </button>
      <h1 className="composer-bar__title">{props.title}</h1>
      <button
        type="button"
        className={props.postClass}
        disabled={!props.canPost}
        aria-busy={props.posting}
        onClick={props.onPost}
      >
        {props.posting ? <ProgressRing size={16} /> : tr("Post")}
      </button>
    </header>
  );
}
