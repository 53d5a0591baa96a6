/*
 * Drives FeedPostsController through its options: fake service calls give the answers a case
 * scripts, and the cursors asked for and the messages shown are collected in arrays. `open` builds
 * and starts a controller, which begins loading the first page without anyone waiting for it, so a
 * case awaits `settle` before it looks at the list. Cases about races keep a promise's resolver
 * and call it late, and one leaves the timing to fast-check's scheduler. The signed-in user, the
 * key-value store and the app links are module-wide settings, so hooks set them before a case and
 * clear them afterwards.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PostModel } from "#/app/models/feed/post-model";
import { DeepLinkService } from "#/app/services/app/deep-link-service";
import type { FeedPage } from "#/app/services/feed/post-service";
import { FrameScheduler, Navigator, ServiceRegistry } from "#/kit";
import { setAppLinks } from "#/platform/app-links/app-links-default";
import { MemoryAppLinks } from "#/platform/app-links/testing/memory-app-links";
import { setIdentityService } from "#/platform/identity/identity-service";
import { setKeyValueStore } from "#/platform/key-value-store/key-value-store-default";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { clampCount, FeedPostsController } from "./feed-posts-controller";

/**
 * A zero timer fires after the queued promise callbacks and those they queue in turn, so a chain
 * of service calls that answer at once is through when this resolves. A promise the case holds
 * back stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Read by the identity service at call time, so a case can sign the user out midway by setting it
 * to undefined.
 */
let uid: string | undefined;

/**
 * The id goes on through `withOffWire`, apart from the JSON fields; undefined makes a post without
 * an id. `fields` is spread last and can replace the creation time.
 */
const post = (id: string | undefined, fields: Record<string, unknown> = {}) =>
  PostModel.fromJson({ createdAt: "2024-05-01T10:00:00.000Z", ...fields }).withOffWire({ id });

/**
 * Unless told otherwise, a page has more behind it exactly when it holds ten posts:
 * `page([post("a")])` ends the paging, `page(ten(0))` does not.
 */
const page = (
  posts: PostModel[],
  nextCursor?: string,
  hasMore = posts.length === 10,
): FeedPage => ({
  posts,
  nextCursor,
  hasMore,
});

/**
 * Calls the case leaves out succeed: no post is liked, a like is taken as asked and a deletion
 * goes through. No dashboard is passed, so shared post links are ignored by this controller.
 */
function open(options: {
  pages: (cursor: string | undefined) => Promise<FeedPage>;
  liked?: (posts: readonly PostModel[]) => Promise<ReadonlySet<string>>;
  setLiked?: (id: string, liked: boolean) => Promise<boolean | undefined>;
  deletePost?: (id: string) => Promise<void>;
}) {
  // One entry per page request, in order; undefined marks a first page.
  const asked: (string | undefined)[] = [];
  const toasts: string[] = [];
  const snackbars: string[] = [];
  const controller = new FeedPostsController({
    navigator: new Navigator({ registry: new ServiceRegistry() }),
    frames: new FrameScheduler(),
    service: {
      getFeedPage: async (o = {}) => {
        asked.push(o.cursor);
        return options.pages(o.cursor);
      },
      getLikedPostIds: options.liked ?? (async () => new Set()),
      setLiked: options.setLiked ?? (async (_id, liked) => liked),
      deletePost: options.deletePost ?? (async () => undefined),
    },
    toast: (message) => toasts.push(message),
    snackbar: (message) => snackbars.push(message),
  });
  // Starting sets off the first page load and does not wait for its answer.
  controller.startLifecycle(new FrameScheduler());
  return { controller, asked, toasts, snackbars };
}

/**
 * Ids run from `from` to `from + 9`, so `ten(10)` holds p10 to p19.
 */
const ten = (from: number, createdAt = "2024-05-01T10:00:00.000Z") =>
  Array.from({ length: 10 }, (_, i) => post(`p${from + i}`, { createdAt }));

beforeEach(() => {
  uid = "me";
  setIdentityService({ currentUid: () => uid });
});
afterEach(() => setIdentityService(undefined));

describe("FeedPostsController paging", () => {
  it("asks for the page before the last post, then stops at an empty page", async () => {
    const { controller, asked } = open({
      // The second answer has no cursor, so the controller stays at T1; nothing new and an unmoved
      // cursor end the paging, and the third request is never sent.
      pages: async (cursor) => (cursor === undefined ? page(ten(0), "T1") : page([], undefined)),
    });
    await settle();
    expect([controller.posts.length, controller.hasMore, controller.isLoading]).toEqual([
      10,
      true,
      false,
    ]);
    await controller.loadMore();
    await controller.loadMore();
    expect(asked).toEqual([undefined, "T1"]);
    expect(controller.hasMore).toBe(false);
  });

  it("never asks again after a short first page", async () => {
    const { controller, asked } = open({ pages: async () => page([post("a")], "T") });
    await settle();
    await controller.loadMore();
    expect(asked).toEqual([undefined]);
  });

  it("runs one next page at a time", async () => {
    // Filled in by the promise below, so the case decides when the next page answers.
    let release: (p: FeedPage) => void = () => {};
    const { controller, asked } = open({
      pages: (cursor) =>
        cursor === undefined
          ? Promise.resolve(page(ten(0), "T1"))
          : new Promise((resolve) => {
              release = resolve;
            }),
    });
    await settle();
    const first = controller.loadMore();
    // The first call sets `isLoadingMore` before its first await, so this one returns at the guard
    // without a request.
    void controller.loadMore();
    // `loadMore` runs up to the service call synchronously, so the resolver is already in place
    // without settling first.
    release(page([]));
    await first;
    expect(asked).toEqual([undefined, "T1"]);
  });

  it("drops posts already listed when the page repeats the cursor's time", async () => {
    const { controller } = open({
      pages: async (cursor) =>
        cursor === undefined
          ? page(ten(0), "T1")
          : page([post("p9"), post("p10"), post("p11")], "T2", false),
    });
    await settle();
    await controller.loadMore();
    // p9 is on both pages because the backend's "before" includes the cursor's own time; it must
    // show once, at its first place.
    expect(controller.posts.map((p) => p.id)).toEqual([...ten(0).map((p) => p.id), "p10", "p11"]);
  });

  it("stops when a full page of one time adds nothing and keeps the cursor", async () => {
    // Each request gets the same ten posts and T1. The next page therefore adds nothing and moves
    // nothing, which overrules the page's own `hasMore` of true; otherwise every scroll would
    // repeat the request.
    const { controller, asked } = open({ pages: async () => page(ten(0), "T1") });
    await settle();
    await controller.loadMore();
    await controller.loadMore();
    expect([asked, controller.hasMore, controller.posts.length]).toEqual([
      [undefined, "T1"],
      false,
      10,
    ]);
  });

  it("adds the liked ids of each new page to the old ones", async () => {
    const { controller } = open({
      pages: async (cursor) =>
        cursor === undefined ? page(ten(0), "T1") : page([post("q1")], undefined),
      // Every post asked about is liked except p1, so the case can tell a real answer from a set
      // that simply holds everything.
      liked: async (posts) => new Set(posts.map((p) => p.id ?? "").filter((id) => id !== "p1")),
    });
    await settle();
    await controller.loadMore();
    // `isLiked` looks at the id alone, so freshly made posts serve as well as the listed ones.
    expect([controller.isLiked(post("p0")), controller.isLiked(post("p1"))]).toEqual([true, false]);
    expect(controller.isLiked(post("q1"))).toBe(true);
  });

  it("drops a next page that was still loading when a pull-to-refresh started", async () => {
    let refreshed = false;
    let releaseStale: (p: FeedPage) => void = () => {};
    const { controller, asked } = open({
      pages: (cursor) => {
        if (cursor === undefined) {
          return Promise.resolve(refreshed ? page(ten(100), "F1") : page(ten(0), "T1"));
        }
        if (cursor === "T1") return new Promise((resolve) => (releaseStale = resolve));
        return Promise.resolve(page([post("next")], undefined, false));
      },
      // p10 is on the stale page only. Were that page's liked ids still read and added, p10 would
      // show as liked at the end.
      liked: async (posts) => new Set(posts.flatMap((p) => (p.id === "p10" ? ["p10"] : []))),
    });
    await settle();
    const stale = controller.loadMore();
    // Flipped after the next page was asked for, so the coming first page answers p100 to p109
    // with cursor F1.
    refreshed = true;
    await controller.refreshFeed();
    // The refresh itself clears the flag, since the overtaken load may no longer touch it; left
    // set, it would block all further paging.
    expect(controller.isLoadingMore).toBe(false);
    // p10 to p19 arrive with T2 after the refresh has finished; neither the posts nor the cursor
    // may get in.
    releaseStale(page(ten(10), "T2"));
    await stale;
    expect(controller.posts.map((p) => p.id)).toEqual(ten(100).map((p) => p.id));
    expect([controller.isLoadingMore, controller.isLiked(post("p10"))]).toEqual([false, false]);
    await controller.loadMore();
    // The last request carries F1, which shows that the stale T2 did not replace the cursor.
    expect(asked).toEqual([undefined, "T1", undefined, "F1"]);
    expect(controller.posts.at(-1)?.id).toBe("next");
  });

  it("says so when a page fails, keeping the list and the paging", async () => {
    let fail = false;
    const { controller, toasts } = open({
      pages: async () => {
        if (fail) throw new Error("offline");
        return page(ten(0), "T1");
      },
    });
    await settle();
    fail = true;
    await controller.loadMore();
    await controller.refreshFeed();
    // Both failures are announced separately. The posts are replaced only once a page has arrived,
    // so the ten already listed survive a failed refresh.
    expect([toasts, controller.posts.length, controller.hasMore]).toEqual([
      ["Could not load feed", "Could not load feed"],
      10,
      true,
    ]);
  });
});

describe("FeedPostsController actions", () => {
  it("likes at once and undoes a refused like", async () => {
    const { controller, toasts } = open({
      pages: async () => page([post("a", { like: 0 })]),
      // Undefined is how the service reports a refusal; the controller turns it into an error for
      // its like switches.
      setLiked: async () => undefined,
    });
    await settle();
    controller.toggleLike(controller.posts[0] as PostModel);
    // Checked before any await: the count goes from 0 to 1 and the heart is on while the write is
    // still unanswered.
    expect([controller.posts[0]?.like, controller.isLiked(post("a"))]).toEqual([1, true]);
    await settle();
    expect([controller.posts[0]?.like, controller.isLiked(post("a")), toasts]).toEqual([
      0,
      false,
      ["Something went wrong"],
    ]);
  });

  // When taken, the second tap is written after the first, as true and then false. When refused,
  // the post falls back to unliked, which is also what the second tap wanted, so no second write
  // goes out. Either way the count goes 4, 5, 4.
  it.each([
    { answer: "taken", sent: ["a true", "a false"], liked: false, like: 4, toasts: [] },
    {
      answer: "refused",
      sent: ["a true"],
      liked: false,
      like: 4,
      toasts: ["Something went wrong"],
    },
  ])("a double tap ends unliked when the like is $answer, the count with it", async (row) => {
    const sent: string[] = [];
    const { controller, toasts } = open({
      pages: async () => page([post("a", { like: 4 })]),
      setLiked: async (id, liked) => {
        sent.push(`${id} ${liked}`);
        return row.answer === "taken" ? liked : undefined;
      },
    });
    await settle();
    const a = controller.posts[0] as PostModel;
    controller.toggleLike(a);
    controller.toggleLike(a);
    expect([controller.isLiked(a), controller.posts[0]?.like]).toEqual([false, 4]);
    await settle();
    // Leaves room for the second write, which starts only after the first has been answered.
    await settle();
    expect([sent, controller.isLiked(a), controller.posts[0]?.like, toasts]).toEqual([
      row.sent,
      row.liked,
      row.like,
      row.toasts,
    ]);
  });

  it("asks to sign in, and skips posts without id", async () => {
    const sent: string[] = [];
    const { controller, toasts } = open({
      pages: async () => page([post("a")]),
      setLiked: async (id, liked) => {
        sent.push(`${id} ${liked}`);
        return liked;
      },
    });
    await settle();
    // A post without an id is passed over before the sign-in check and without a message, so the
    // single toast comes from the tap below.
    controller.toggleLike(post(undefined));
    // Signing out after the load leaves the list in place and makes only the tap fail.
    uid = undefined;
    controller.toggleLike(controller.posts[0] as PostModel);
    await settle();
    expect([sent, toasts]).toEqual([[], ["Please sign in to like posts"]]);
  });

  /**
   * Taps on one post's like, each write taken or refused and answered late, and a pull to
   * refresh whose two reads (the page with its count, then the liked ids) reach the server and
   * answer at any point, in any order. Invariants: one write at a time; once all is through the
   * post shows the server's liked state and the server's count; that is the last state asked
   * for unless a write was refused after it was asked.
   */
  it("ends in the last state asked for or the server's, its count the server's", async () => {
    // fast-check picks the starting state, the taps and their refusals, the place of the refresh
    // and the order in which waiting calls go on.
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.boolean(),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 5 }),
        fc.nat({ max: 5 }),
        async (s, startLiked, refusals, refreshAt) => {
          // The server's truth. The count follows from it, 7 without this user's like and 8 with
          // it, so a count that drifts from the liked state is caught.
          const server = { liked: startLiked };
          const count = () => 7 + (server.liked ? 1 : 0);
          let running = 0;
          let overlapped = false;
          let writeNumber = 0;
          const asked: boolean[] = [];
          // Stays at -1, below any number of taps, when no write was refused.
          let askedWhenRefused = -1;
          let first = true;
          let firstLiked = true;
          const controller = new FeedPostsController({
            navigator: new Navigator({ registry: new ServiceRegistry() }),
            frames: new FrameScheduler(),
            service: {
              getFeedPage: async () => {
                // The first load bypasses the scheduler, so the post is listed before the first
                // tap.
                if (first) {
                  first = false;
                  return page([post("a", { like: count() })]);
                }
                // Two waits with the count taken between them: writes can land before the server
                // reads, or after the read but before its answer, which then carries an outdated
                // count.
                await s.schedule(Promise.resolve(), "page read reaches the server");
                const like = count();
                await s.schedule(Promise.resolve(), "page read answered");
                return page([post("a", { like })]);
              },
              getLikedPostIds: async () => {
                if (firstLiked) {
                  firstLiked = false;
                  return new Set(server.liked ? ["a"] : []);
                }
                // Taken on arrival and answered later, so a write finishing in between makes this
                // answer outdated too.
                const liked = server.liked;
                await s.schedule(Promise.resolve(), "liked read answered");
                return new Set(liked ? ["a"] : []);
              },
              setLiked: async (_id, liked) => {
                running++;
                if (running > 1) overlapped = true;
                // Refusals are used up in the order of writes, not taps, because several taps may
                // lead to fewer writes.
                const refused = refusals[writeNumber++] ?? false;
                // The write takes effect, or is refused, only when the scheduler lets it go on; a
                // second one starting meanwhile would raise `running` to 2.
                await s.schedule(Promise.resolve(), `write ${liked}`);
                running--;
                if (refused) {
                  // Remembers how many taps had been made by the time of the latest refusal.
                  askedWhenRefused = asked.length;
                  return undefined;
                }
                server.liked = liked;
                return liked;
              },
              deletePost: async () => undefined,
            },
            toast: () => {},
            snackbar: () => {},
          });
          controller.startLifecycle(new FrameScheduler());
          await settle();
          // One step per entry of `refusals`. A `refreshAt` beyond the last index, such as 5,
          // gives a run without a refresh.
          const steps = refusals.map((_, index) => ({
            label: index === refreshAt ? "refresh, then tap" : "tap",
            builder: () => {
              if (index === refreshAt) void controller.refreshFeed();
              // Looked up again at each step, since a changed count or a refreshed page puts a new
              // object in the list.
              const a = controller.posts[0] as PostModel;
              // Has to be noted before the toggle, which flips the shown state at once.
              asked.push(!controller.isLiked(a));
              controller.toggleLike(a);
              return Promise.resolve();
            },
          }));
          await s.waitFor(s.scheduleSequence(steps).task);
          // The taps are done, but writes and reads may still wait; the states are comparable only
          // after these are drained.
          await s.waitIdle();
          const a = controller.posts[0] as PostModel;
          expect(overlapped).toBe(false);
          expect([controller.isLiked(a), a.like]).toEqual([server.liked, count()]);
          // With three taps and a refusal after the second, 2 < 3 holds, so the third tap's state
          // must win. A refusal after all three gives 3 < 3, and the rollback may stand.
          if (askedWhenRefused < asked.length) expect(server.liked).toBe(asked.at(-1));
        },
      ),
      { numRuns: 200 },
    );
  });

  it.each([
    { like: 0, liked: false, shown: 0 },
    { like: 2 ** 31, liked: true, shown: 2 ** 31 },
  ])("holds counts between 0 and 2^31 ($like, liked $liked)", async ({ like, liked, shown }) => {
    const { controller } = open({ pages: async () => page([post("a", { like })]) });
    await settle();
    // In the second row the like would make the count 2^31 + 1, which is cut back to 2^31.
    controller.applyLike("a", liked);
    expect(controller.posts[0]?.like).toBe(shown);
    expect(clampCount(-3)).toBe(0);
  });

  it("moves comment counts and puts a new post on top", async () => {
    const { controller } = open({ pages: async () => page([]) });
    await settle();
    // The count goes from 1 to 2, then to -3, held at 0. The adjustment for an id not in the list
    // is ignored.
    controller.addCreatedPost(post("n", { commentCount: 1 }));
    controller.adjustCommentCount("n", 1);
    controller.adjustCommentCount("n", -5);
    controller.adjustCommentCount("missing", 1);
    expect(controller.posts.map((p) => [p.id, p.commentCount])).toEqual([["n", 0]]);
  });

  it("keeps a post published and one deleted while a pull to refresh reads the list", async () => {
    let answer: (page: FeedPage) => void = () => {};
    let first = true;
    const { controller } = open({
      pages: (cursor) => {
        // The first load is answered at once; the refresh is held until the case calls `answer`.
        if (first || cursor !== undefined) {
          first = false;
          return Promise.resolve(page([post("old", { userId: "me" }), post("other")]));
        }
        return new Promise((resolve) => (answer = resolve));
      },
    });
    await settle();
    const refreshing = controller.refreshFeed();
    controller.addCreatedPost(post("new", { userId: "me" }));
    // The new post has moved "old" to index 1, and it can be deleted because its `userId` is the
    // signed-in user.
    await controller.deletePost(controller.posts[1] as PostModel);
    // The late page was read before both changes: it still lists "old" and lacks "new". The
    // controller has to correct it on both counts.
    answer(page([post("old", { userId: "me" }), post("other")]));
    await refreshing;
    expect(controller.posts.map((p) => p.id)).toEqual(["new", "other"]);
  });

  it("deletes only the user's own posts, saying how it went", async () => {
    let fail = false;
    const deleted: string[] = [];
    const { controller, toasts, snackbars } = open({
      pages: async () => page([post("mine", { userId: "me" }), post("theirs", { userId: "u2" })]),
      deletePost: async (id) => {
        if (fail) throw new Error("500");
        deleted.push(id);
      },
    });
    await settle();
    const [mine, theirs] = controller.posts as [PostModel, PostModel];
    // Someone else's post is turned down before the service is called and without a message.
    expect(await controller.deletePost(theirs)).toBe(false);
    fail = true;
    // A failed deletion leaves the post listed, so the same post can be tried again below.
    expect(await controller.deletePost(mine)).toBe(false);
    fail = false;
    expect(await controller.deletePost(mine)).toBe(true);
    expect([deleted, toasts, snackbars, controller.posts.map((p) => p.id)]).toEqual([
      ["mine"],
      ["Something went wrong"],
      ["Post deleted"],
      ["theirs"],
    ]);
  });
});

describe("FeedPostsController shared post links", () => {
  let links: MemoryAppLinks;

  // The link service is shared by the whole module, so it is reset here and after each case. The
  // memory store and links are set before it starts.
  beforeEach(async () => {
    setKeyValueStore(new MemoryKeyValueStore());
    links = new MemoryAppLinks();
    setAppLinks(links);
    DeepLinkService.reset();
    await DeepLinkService.start();
  });
  afterEach(() => {
    setKeyValueStore(undefined);
    setAppLinks(undefined);
    DeepLinkService.reset();
  });

  // Unlike `open`, this passes a dashboard, without which a shared link opens nothing. `push` is
  // replaced by a recorder, so the current route does not change by itself.
  function openWithDashboard() {
    const navigator = new Navigator({ registry: new ServiceRegistry() });
    const pushed: [string, unknown][] = [];
    vi.spyOn(navigator, "push").mockImplementation(async (name, args) => {
      pushed.push([name, args]);
      return undefined;
    });
    const controller = new FeedPostsController({
      navigator,
      frames: new FrameScheduler(),
      service: {
        getFeedPage: async () => page([post("p1")]),
        getLikedPostIds: async () => new Set(),
        setLiked: async () => undefined,
        deletePost: async () => undefined,
      },
      toast: () => {},
      snackbar: () => {},
      dashboard: { feedShown: true, showFeed: () => {}, markDeepLinkEntry: () => {} },
    });
    controller.startLifecycle(new FrameScheduler());
    return { controller, navigator, pushed };
  }

  it("opens the detail with the listed post, or with the id alone, and nothing for the open one", async () => {
    const { controller, navigator, pushed } = openWithDashboard();
    await settle();
    // p1 is in the loaded list and goes along with its id; p7 is not, so the detail page gets the
    // id alone.
    links.open("https://share.test/p/p1");
    links.open("https://share.test/p/p7");
    await settle();
    expect(pushed).toEqual([
      ["/post-detail", { postId: "p1", post: controller.posts[0] }],
      ["/post-detail", { postId: "p7", post: undefined }],
    ]);
    // Since `push` is faked, the open detail page is faked as well. Route and post id must both
    // match for the link to be ignored.
    vi.spyOn(navigator, "currentRoute", "get").mockReturnValue("/post-detail");
    vi.spyOn(navigator, "arguments", "get").mockReturnValue({ postId: "p7" });
    links.open("https://share.test/p/p7");
    await settle();
    expect(pushed).toHaveLength(2);
    // Ends the controller's subscription to post links before the service is reset.
    controller.closeLifecycle();
  });
});
