import { observer } from "mobx-react-lite";
import { type UIEvent, useDeferredValue } from "react";
import { PostModel } from "#/app/models/feed/post-model";
import { FeedPostsController } from "#/app/modules/feed/controllers/feed-posts-controller";
import { PostShare } from "#/app/services/feed/post-share";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { tr, useFind } from "#/kit";
import { FeedIcon } from "./widgets/feed-icon";
import { PostCard } from "./widgets/post-card";
import { PostCardActions } from "./widgets/post-card-actions";
import { PostCommentsSheet } from "./widgets/post-comments-sheet";
import "./feed-posts-view.css";

/** How close to the end of the list the next page is asked for (px). */
const loadMoreWithin = 400;

const nothing = () => {};

/**
 * The posts sub-tab: a shimmering skeleton while the first page loads, the
 * empty state, or the cards, with pull-to-refresh and the next page asked
 * for near the end.
 */
export const FeedPostsView = observer(function FeedPostsView() {
  const controller = useFind(FeedPostsController);
  // Posts that join a shown list are drawn in the background, in slices between frames, so that
  // a page arriving while the list scrolls does not hold up the frame; a first page shows at once.
  const deferred = useDeferredValue(controller.posts);
  const posts = deferred.length === 0 ? controller.posts : deferred;
  if (controller.isLoading) return <FeedPostsSkeleton />;

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const box = event.target as HTMLElement;
    if (box.scrollHeight - box.clientHeight - box.scrollTop < loadMoreWithin) {
      void controller.loadMore();
    }
  };

  if (posts.length === 0) {
    return (
      <PullToRefresh className="feed-posts" onRefresh={() => controller.refreshFeed()}>
        <div className="feed-posts__empty">
          <FeedIcon name="article" size={48} />
          <h2 className="feed-posts__empty-title">{tr("No posts yet")}</h2>
          <p className="feed-posts__empty-text">{tr("Be the first to share something!")}</p>
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div className="feed-posts__frame" onScrollCapture={onScroll}>
      <PullToRefresh className="feed-posts" onRefresh={() => controller.refreshFeed()}>
        <ul className="feed-posts__list">
          {posts.map((post, index) => (
            <FeedPostItem
              key={post.id ?? `at-${index}`}
              post={post}
              liked={controller.isLiked(post)}
              controller={controller}
            />
          ))}
          {controller.isLoadingMore && (
            <li className="feed-posts__more">
              <ProgressRing size={20} />
            </li>
          )}
        </ul>
      </PullToRefresh>
    </div>
  );
});

/**
 * One card of the list; it draws again only when its post or liked state
 * changes, not when other posts arrive.
 */
const FeedPostItem = observer(function FeedPostItem(props: {
  post: PostModel;
  liked: boolean;
  controller: FeedPostsController;
}) {
  const { post, controller } = props;
  return (
    <li className="feed-posts__item">
      <PostCard
        post={post}
        liked={props.liked}
        own={controller.isOwnPost(post)}
        onLike={() => void controller.toggleLike(post)}
        onComments={() => {
          const id = post.id;
          if (id === undefined) return;
          void PostCommentsSheet.show((delta) => controller.adjustCommentCount(id, delta), post);
        }}
        onShare={() => void PostShare.share(post)}
        onAuthor={() => PostCardActions.openAuthor(post)}
        onImage={() => PostCardActions.openImage(post)}
        onReport={() => PostCardActions.report(post)}
        onDelete={() =>
          void PostCardActions.confirmDelete().then((yes) => {
            if (yes) void controller.deletePost(post);
          })
        }
      />
    </li>
  );
});

/** Four cards of a sample post under a shimmer while the first page loads. */
function FeedPostsSkeleton() {
  const sample = PostModel.fromJson({
    post: "Gönderiler yükleniyor...",
    displayName: tr("Display Name"),
    like: 10,
    commentCount: 5,
    contentType: "text",
    status: "live",
    createdAt: new Date().toISOString(),
  });
  return (
    <div className="feed-posts feed-posts--skeleton" aria-busy="true">
      <ul className="feed-posts__list">
        {[0, 1, 2, 3].map((index) => (
          <li key={index} className="feed-posts__item">
            <PostCard
              post={sample}
              liked={false}
              own={false}
              onLike={nothing}
              onComments={nothing}
              onShare={nothing}
              onAuthor={nothing}
              onImage={nothing}
              onReport={nothing}
              onDelete={nothing}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
