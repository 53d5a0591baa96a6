/*
 * Drives the post page's controller against fake services, a private navigator and, where a test
 * needs it, a real feed controller in the same registry. The controller finds the feed through
 * that registry, so the tests can check that likes, comment counts and deletions show the same on
 * both sides. Answers arrive asynchronously, so a test lets them settle before it reads the state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PostModel } from "#/app/models/feed/post-model";
import { FeedPostsController } from "#/app/modules/feed/controllers/feed-posts-controller";
import { FrameScheduler, Navigator, ServiceRegistry } from "#/kit";
import { setIdentityService } from "#/platform/identity/identity-service";
import { PostDetailController } from "./post-detail-controller";

/**
 * A zero timeout fires after the promise callbacks already queued, and the fakes answer without
 * timers, so one turn lets a chain of their answers finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let uid: string | undefined;

const post = (id: string, fields: Record<string, unknown> = {}) =>
  PostModel.fromJson(fields).withOffWire({ id });

/**
 * Builds a started controller, together with the ids it requested and the toasts it raised. The
 * feed is registered only when given; without it the controller's feed lookup comes back empty and
 * the mirroring is skipped.
 */
function open(
  args: unknown,
  options: {
    getPost?: (id: string) => Promise<PostModel | undefined>;
    setLiked?: (id: string, liked: boolean) => Promise<boolean | undefined>;
    feed?: FeedPostsController;
  } = {},
) {
  const registry = new ServiceRegistry();
  if (options.feed) registry.put(FeedPostsController, () => options.feed as FeedPostsController);
  const asked: string[] = [];
  const toasts: string[] = [];
  const controller = new PostDetailController({
    navigator: new Navigator({ registry }),
    arguments: args,
    service: {
      getPost: async (id) => {
        asked.push(id);
        return (options.getPost ?? (async () => undefined))(id);
      },
      // Reports whatever it is asked about as liked, which is why a post loaded by id ends up
      // liked in these tests.
      getLikedPostIds: async (posts) => new Set(posts.map((p) => p.id ?? "")),
      setLiked: options.setLiked ?? (async () => true),
    },
    toast: (message) => toasts.push(message),
  });
  controller.startLifecycle(new FrameScheduler());
  return { controller, asked, toasts };
}

/**
 * Builds a started feed holding the given posts as its single page. The page comes from an async
 * call, so callers settle once before they use `feed.posts`.
 */
function feedWith(posts: PostModel[]) {
  const feed = new FeedPostsController({
    navigator: new Navigator({ registry: new ServiceRegistry() }),
    service: {
      getFeedPage: async () => ({ posts, nextCursor: undefined, hasMore: false }),
      getLikedPostIds: async () => new Set(),
      setLiked: async (_id, liked) => liked,
      deletePost: async () => undefined,
    },
    toast: () => {},
    snackbar: () => {},
  });
  feed.startLifecycle(new FrameScheduler());
  return feed;
}

beforeEach(() => {
  uid = "me";
  setIdentityService({ currentUid: () => uid });
});
afterEach(() => setIdentityService(undefined));

describe("PostDetailController", () => {
  it("works on a given post without a request, taking its id", async () => {
    // The two ids differ on purpose: the given post's own "p2" wins over the argument "p1". Liked
    // is false because there is no feed to ask.
    const { controller, asked } = open({ postId: "p1", post: post("p2") });
    await settle();
    expect([controller.postId, controller.isLoading, controller.liked, asked]).toEqual([
      "p2",
      false,
      false,
      [],
    ]);
  });

  it("is unavailable at once without a post or an id", async () => {
    const { controller, asked } = open(undefined);
    expect([controller.notFound, controller.isLoading, asked]).toEqual([true, false, []]);
  });

  it("tells a missing post from a failed load, and retries", async () => {
    // The default service answers undefined, which means the post is gone; a thrown error means
    // the load failed. The two flags exclude each other here.
    const missing = open({ postId: "p1" });
    await settle();
    expect([missing.controller.notFound, missing.controller.failed]).toEqual([true, false]);

    let fail = true;
    const failing = open(
      { postId: "p1" },
      {
        getPost: async (id) => {
          if (fail) throw new Error("offline");
          return post(id);
        },
      },
    );
    await settle();
    expect([failing.controller.failed, failing.controller.notFound]).toEqual([true, false]);
    fail = false;
    // The retry is awaited directly. It clears the failure, stores "p1" and then reads the liked
    // state, so all three values are final when it returns.
    await failing.controller.load();
    expect([
      failing.controller.failed,
      failing.controller.post?.id,
      failing.controller.liked,
    ]).toEqual([false, "p1", true]);
  });

  it("mirrors likes and comment counts into the feed, and rolls a refused like back", async () => {
    const feed = feedWith([post("p1", { like: 0, commentCount: 2 })]);
    await settle();
    const { controller, toasts } = open(
      { postId: "p1", post: feed.posts[0] },
      { feed, setLiked: async () => undefined },
    );
    // A comment count of 2 becomes 3 on the page and in the feed's list within the same call, with
    // no settling needed.
    controller.applyCommentDelta(1);
    expect([controller.post?.commentCount, feed.posts[0]?.commentCount]).toEqual([3, 3]);
    // The like shows at once, 0 to 1, while the write is still running. Its undefined answer is a
    // refusal, so after settling both counts are back at 0 and one toast is out.
    controller.toggleLike();
    expect([controller.post?.like, feed.posts[0]?.like, feed.isLiked(post("p1"))]).toEqual([
      1,
      1,
      true,
    ]);
    await settle();
    expect([controller.post?.like, feed.posts[0]?.like, toasts]).toEqual([
      0,
      0,
      ["Something went wrong"],
    ]);
  });

  it.each([
    { answer: "taken", liked: false, like: 0, toasts: [] },
    { answer: "refused", liked: false, like: 0, toasts: ["Something went wrong"] },
  ])("a double tap ends unliked here and in the feed when the like is $answer", async (row) => {
    const feed = feedWith([post("p1", { like: 0 })]);
    await settle();
    const sent: boolean[] = [];
    const { controller, toasts } = open(
      { postId: "p1", post: feed.posts[0] },
      {
        feed,
        setLiked: async (_id, liked) => {
          sent.push(liked);
          return row.answer === "taken" ? liked : undefined;
        },
      },
    );
    controller.toggleLike();
    // The second tap arrives while the first write is still running, so it is held back instead of
    // being sent beside it.
    controller.toggleLike();
    await settle();
    await settle();
    expect([
      controller.liked,
      controller.post?.like,
      feed.isLiked(post("p1")),
      feed.posts[0]?.like,
      toasts,
    ]).toEqual([row.liked, row.like, row.liked, row.like, row.toasts]);
    // A taken like leaves the second tap to be written, so true and then false are sent. A refused
    // like already puts the post back to unliked, which is what the second tap wanted, so nothing
    // more is sent.
    expect(sent).toEqual(row.answer === "taken" ? [true, false] : [true]);
  });

  it("deletes only through the feed's list", async () => {
    const lone = open({ postId: "p1", post: post("p1", { userId: "me" }) });
    // With no feed registered the deletion returns early and the post stays on the page.
    await lone.controller.deletePost();
    expect(lone.controller.post?.id).toBe("p1");
    const feed = feedWith([post("p1", { userId: "me" })]);
    await settle();
    const { controller } = open({ postId: "p1", post: feed.posts[0] }, { feed });
    await controller.deletePost();
    expect(feed.posts).toEqual([]);
  });
});
