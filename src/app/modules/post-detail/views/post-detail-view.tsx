/*
 * Shows one post with the feed's card, or a spinner or message in its place. The controller's
 * flags choose the body, and the card's callbacks lead back to the controller for likes, comment
 * counts and deletion, or to the shared card actions for the rest. Being observers, the view and
 * its card follow the controller's changes without local state.
 */
import { observer } from "mobx-react-lite";
import { FeedIcon } from "#/app/modules/feed/views/widgets/feed-icon";
import type { FeedIconName } from "#/app/modules/feed/views/widgets/feed-icons";
import { PostCard } from "#/app/modules/feed/views/widgets/post-card";
import { PostCardActions } from "#/app/modules/feed/views/widgets/post-card-actions";
import { PostCommentsSheet } from "#/app/modules/feed/views/widgets/post-comments-sheet";
import { PostDetailController } from "#/app/modules/post-detail/controllers/post-detail-controller";
import { PostShare } from "#/app/services/feed/post-share";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind, useNavigator, useRoute } from "#/kit";
import "./post-detail-view.css";

/** The page of "/post-detail": one post with the feed's card, or why it cannot be shown. */
export const PostDetailView = observer(function PostDetailView() {
  const controller = useFind(PostDetailController);
  const navigator = useNavigator();
  const route = useRoute();
  const { post } = controller;

  let body: React.ReactNode;
  // The order of these branches matters. Loading comes first so that a retry shows the spinner,
  // and a missing post must be caught before the `post === undefined` test below, which would
  // offer Retry for a post that is gone.
  if (controller.isLoading) {
    body = (
      <div className="post-detail__center">
        <ProgressRing size={24} />
      </div>
    );
  } else if (controller.notFound) {
    body = (
      <Message
        icon="visibilityOff"
        text={tr("This post is no longer available")}
        action={tr("Back")}
        onAction={() => {
          // Closes this very route, not whatever is on top, and does nothing when there is no page
          // to go back to.
          if (route.canPop) navigator.closeRoute(route);
        }}
      />
    );
  } else if (controller.failed || post === undefined) {
    body = (
      <Message
        icon="noConnection"
        text={tr("Something went wrong")}
        action={tr("Retry")}
        onAction={() => void controller.load()}
      />
    );
  } else {
    body = (
      <div className="post-detail__scroll">
        <PostCard
          post={post}
          liked={controller.liked}
          own={controller.isOwnPost}
          onLike={() => void controller.toggleLike()}
          onComments={() => {
            // The sheet opens just for a post with an id. Its count changes come back through the
            // controller, which updates this page and the feed's list together.
            if (post.id === undefined) return;
            void PostCommentsSheet.show((delta) => controller.applyCommentDelta(delta), post);
          }}
          onShare={() => void PostShare.share(post)}
          onAuthor={() => PostCardActions.openAuthor(post)}
          onImage={() => PostCardActions.openImage(post)}
          onReport={() => PostCardActions.report(post)}
          onDelete={() =>
            void PostCardActions.confirmDelete().then((yes) => {
              // Deletion waits for the user's yes; the controller then leaves the page itself once
              // the feed has removed the post.
              if (yes) void controller.deletePost();
            })
          }
        />
      </div>
    );
  }

  return (
    <div className="post-detail">
      <PageBar title={tr("Post details")} />
      {body}
    </div>
  );
});

/**
 * A centred icon, text and single button, shared by the missing and failed cases. The texts arrive
 * already translated.
 */
function Message(props: {
  icon: FeedIconName;
  text: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div className="post-detail__center post-detail__message">
      <FeedIcon name={props.icon} size={56} />
      <p>{props.text}</p>
      <button type="button" className="post-detail__action" onClick={props.onAction}>
        {props.action}
      </button>
    </div>
  );
}
