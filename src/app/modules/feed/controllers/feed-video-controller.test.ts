/*
 * Runs FeedVideoController against fake players that start only when told to, a scripted service
 * and a dashboard whose shown tab can be switched. `controller` builds and starts one; `readyAll`
 * then alternates between releasing players and waiting, because the feed makes further players as
 * earlier steps finish. Calls that wait for players are kept as promises, released with `readyAll`
 * and awaited last; awaiting them first would hang. The fixtures are module variables rebuilt
 * before each case, and the fakes read them when called, so a case can change them up to that
 * moment.
 */
import { makeAutoObservable } from "mobx";
import { Subject } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { FrameScheduler, Navigator, ServiceRegistry } from "#/kit";
import type { VideoPlayer } from "#/platform/video-player/video-player";
import { FeedController } from "./feed-controller";
import type { FeedTabHost } from "./feed-tab-host";
import {
  FeedVideoController,
  type FeedVideoControllerOptions,
  maxCount,
  pinVideo,
} from "./feed-video-controller";

/** A player whose start the test releases or fails. */
class FakePlayer implements VideoPlayer {
  readonly element = undefined;
  isInitialized = false;
  isPlaying = false;
  disposed = false;
  /**
   * Counts rewinds, which shows whether a page was restarted.
   */
  seeks = 0;
  /**
   * Both are set by `initialize`; before that, `ready` and `fail` do nothing.
   */
  #release: (() => void) | undefined;
  #fail: ((error: Error) => void) | undefined;

  constructor(readonly url: string) {}

  /**
   * Stays pending until the case calls `ready` or `fail`. Whichever comes first decides; a later
   * call cannot settle the promise again.
   */
  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#release = () => {
        // Set before resolving, so code waiting for the start finds the player initialized.
        this.isInitialized = true;
        resolve();
      };
      this.#fail = reject;
    });
  }
  ready(): void {
    this.#release?.();
  }
  fail(): void {
    this.#fail?.(new Error("cannot play"));
  }
  setLooping(): void {}
  play(): void {
    this.isPlaying = true;
  }
  pause(): void {
    this.isPlaying = false;
  }
  seekToStart(): void {
    this.seeks += 1;
  }
  dispose(): void {
    this.disposed = true;
    // A disposed player must not count as playing, or the checks for a single playing video would
    // pick it up.
    this.isPlaying = false;
  }
}

/**
 * `init` comes last and can replace the address or the author; the id is put on apart from the
 * JSON.
 */
function video(id: string | undefined, init: Record<string, unknown> = {}): ShortVideoModel {
  return ShortVideoModel.fromJson({
    videoUrl: `https://v/${id}.mp4`,
    userId: "author",
    ...init,
  }).withOffWire({ id });
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

let registry: ServiceRegistry;
let frames: FrameScheduler;
let players: FakePlayer[];
let toasts: string[];
let views: string[];
/**
 * Answers for the coming likes, used up from the front. Undefined refuses a like; an empty list
 * takes it as asked.
 */
let likeReplies: (boolean | undefined)[];
let feedList: ShortVideoModel[];
let links: Subject<string>;
/**
 * Widens the host type so that a case can change `feedShown`, which controllers may only read.
 */
let dashboard: FeedTabHost & { feedShown: boolean; leaveFeed(): void };

/** Lets every player made so far, and those made while waiting, start. */
async function readyAll(): Promise<void> {
  // Players made during a wait are released in the next round. Five rounds cover the follow-on
  // loads of these cases, not a chain of any length.
  for (let i = 0; i < 5; i++) {
    for (const player of players) player.ready();
    await tick();
  }
}

/**
 * Options replace the defaults as a whole: a case passing its own `service` has to supply every
 * call in it.
 */
function controller(options: Partial<FeedVideoControllerOptions> = {}): FeedVideoController {
  const navigator = new Navigator({ registry });
  const made = new FeedVideoController({
    navigator,
    frames,
    players: (url) => {
      const player = new FakePlayer(url);
      players.push(player);
      return player;
    },
    service: {
      // A copy, so the controller's list and the fixture are separate arrays.
      getShuffledFeed: async () => [...feedList],
      getVideoById: async (id) => feedList.find((v) => v.id === id),
      getLikedVideoIds: async () => new Set<string>(),
      getSavedVideoIds: async () => new Set<string>(),
      registerView: async (id) => {
        views.push(id);
      },
      setLiked: async (_, liked) => (likeReplies.length > 0 ? likeReplies.shift() : liked),
      setSaved: async (_, saved) => saved,
    },
    deepLinks: { takePending: () => undefined, videoLinks: links },
    toast: (message) => toasts.push(message),
    isSignedIn: () => true,
    openPreview: () => {},
    prepareForSharedLink: () => true,
    dashboard,
    ...options,
  });
  made.startLifecycle(frames);
  return made;
}

/** The page indices that have players, in order. */
function windowOf(feed: FeedVideoController): number[] {
  // Looks at pages -1 to 7 only; a case going further has to widen this range.
  return [-1, 0, 1, 2, 3, 4, 5, 6, 7].filter((i) => feed.controllerAt(i) !== undefined);
}

beforeEach(() => {
  frames = new FrameScheduler();
  // Work put off to a frame waits until the case calls `frames.flush()`.
  frames.enableManualFrames();
  registry = new ServiceRegistry({ frames });
  players = [];
  toasts = [];
  views = [];
  likeReplies = [];
  feedList = [video("a"), video("b"), video("c")];
  links = new Subject();
  // Observable, so that switching the tab reaches the controller without a call to it.
  dashboard = makeAutoObservable<typeof dashboard>({
    feedShown: true,
    showFeed() {
      this.feedShown = true;
    },
    leaveFeed() {
      this.feedShown = false;
    },
    markDeepLinkEntry: () => {},
  });
  registry.put(FeedController, () => new FeedController());
  // FeedController opens on the posts, where no video plays; 0 selects the videos.
  registry.find(FeedController).selectTab(0);
});

describe("FeedVideoController", () => {
  it("maps every page index into the list, and pins a shared video first", () => {
    const feed = controller();
    feed.videos = [video("a"), video("b"), video("c")];
    // Indices wrap around the three videos in both directions: 5 leaves 2, which is c, and -4 also
    // lands on 2, two rounds up.
    expect([5, 3, -1, -4].map((i) => feed.videoAt(i)?.id)).toEqual(["c", "a", "c", "c"]);
    // b is moved to the front, not copied, so the list keeps two entries.
    const pinned = pinVideo([video("a"), video("b")], video("b"));
    expect(pinned.map((v) => v.id)).toEqual(["b", "a"]);
    expect(pinVideo([video("a")], undefined)).not.toBe(feed.videos);
  });

  it("loads, prepares pages 0 and 1, plays page 0 and counts its view", async () => {
    const feed = controller();
    // Already true right after the start, before the service has answered.
    expect(feed.isLoading).toBe(true);
    await readyAll();
    expect(feed.isLoading).toBe(false);
    expect(windowOf(feed)).toEqual([0, 1]);
    expect(feed.controllerAt(0)?.isPlaying).toBe(true);
    expect(feed.controllerAt(1)?.isPlaying).toBe(false);
    // Page 1 is prepared but not shown, so its video b has no view yet.
    expect(views).toEqual(["a"]);
    expect(feed.videos[0]?.views).toBe(1);
  });

  it.each([
    ["the plain file when there is no HLS stream", { hlsUrl: "" }, "https://v/x.mp4"],
    ["the HLS stream when there is one", { hlsUrl: "https://v/x.m3u8" }, "https://v/x.m3u8"],
    ["no player when both are empty", { videoUrl: "", hlsUrl: "" }, undefined],
  ])("gives a page %s", async (_, urls, played) => {
    feedList = [video("x", urls)];
    const feed = controller();
    await readyAll();
    // With no player made the lookup gives undefined, as the last row expects, and loading has to
    // end all the same.
    expect(players[0]?.url).toBe(played);
    expect(feed.isLoading).toBe(false);
  });

  it("moves the three-player window and restarts the new page on every swipe", async () => {
    const feed = controller();
    await readyAll();
    for (const page of [1, 2, 3, 4, 5]) {
      // Not awaited yet: the change waits for players that only `readyAll` starts.
      const changed = feed.onPageChanged(page);
      await readyAll();
      await changed;
    }
    // The current page and its neighbours on both sides keep players; those of pages 0 to 3 are
    // gone.
    expect(windowOf(feed)).toEqual([4, 5, 6]);
    const current = feed.controllerAt(5) as FakePlayer;
    // The player was made while page 4 was showing, and is rewound once on becoming current.
    expect([current.isPlaying, current.seeks]).toEqual([true, 1]);
    expect(players.filter((p) => p.isPlaying)).toEqual([current]);
    expect(players.filter((p) => !p.disposed)).toHaveLength(3);
    // Three videos: pages 3 to 5 show them again, and none is counted twice.
    expect(views).toEqual(["a", "b", "c"]);
  });

  it("lets an overtaken page change neither play nor prune", async () => {
    const feed = controller();
    await readyAll();
    const slow = feed.onPageChanged(1); // waits for page 2's player
    // Goes back before the first change has its player, so that change finishes when it is no
    // longer the current one.
    const fast = feed.onPageChanged(0);
    await readyAll();
    await Promise.all([slow, fast]);
    expect(feed.currentIndex).toBe(0);
    expect(players.filter((p) => p.isPlaying)).toEqual([feed.controllerAt(0)]);
    // Page 1 is next to page 0 and must keep its player.
    expect(feed.controllerAt(1)).toBeDefined();
  });

  it("keeps a page whose player failed on its thumbnail and tries again later", async () => {
    const feed = controller();
    players.length = 0;
    // One tick is enough for the list to load and page 0's player to be made, but not started.
    await tick();
    players[0]?.fail();
    await readyAll();
    expect(feed.controllerAt(0)).toBeUndefined();
    expect(feed.isLoading).toBe(false);
    const changed = feed.onPageChanged(1);
    await readyAll();
    await changed;
    // Page 0 is a neighbour of page 1, so moving there makes it a second player, which this time
    // starts.
    expect(feed.controllerAt(0)).toBeDefined();
  });

  it("plays only while the dashboard shows the Feed tab and it shows Video", async () => {
    const feed = controller();
    await readyAll();
    const player = feed.controllerAt(0) as FakePlayer;
    registry.find(FeedController).selectTab(1);
    // Checked without waiting: a change of tab has to stop the video at once.
    expect(player.isPlaying).toBe(false);
    registry.find(FeedController).selectTab(0);
    expect(player.isPlaying).toBe(true);
    dashboard.leaveFeed();
    expect(player.isPlaying).toBe(false);
    // An explicit resume must not get round the hidden tab.
    feed.resumeCurrent();
    expect(player.isPlaying).toBe(false);
  });

  it("likes at once and rolls back a refusal within the count range", async () => {
    feedList = [video("a", { likes: 0 }), video("b", { likes: maxCount })];
    const feed = controller();
    await readyAll();
    // Refuses a's like only; the list is then empty, and b's like is taken.
    likeReplies = [undefined];
    const [a, b] = feed.videos as [ShortVideoModel, ShortVideoModel];
    feed.toggleLike(a);
    expect([feed.isLiked(a), feed.videos[0]?.likes]).toEqual([true, 1]);
    await readyAll();
    // The count went from 0 to 1 and back with the refusal.
    expect([feed.likedIds.has("a"), feed.videos[0]?.likes]).toEqual([false, 0]);
    expect(toasts).toEqual(["Something went wrong"]);
    feed.toggleLike(b);
    await readyAll();
    // A like on a video already at the maximum leaves the count there.
    expect(feed.videos[1]?.likes).toBe(maxCount);
  });

  // When taken, both taps are sent, on and then off. When refused, the fallback to off already
  // matches the second tap, so only one write goes out. Like and save each report their own
  // refusal, hence two messages.
  it.each([
    { answer: "taken", sent: [true, false], toasts: [] },
    { answer: "refused", sent: [true], toasts: ["Something went wrong", "Something went wrong"] },
  ])("a double tap on like and on save ends off when each is $answer", async (row) => {
    feedList = [video("a", { likes: 5 })];
    const sent: Record<string, boolean[]> = { like: [], save: [] };
    const answer = (kind: string, on: boolean) => {
      sent[kind]?.push(on);
      return row.answer === "taken" ? on : undefined;
    };
    const feed = controller({
      service: {
        getShuffledFeed: async () => [...feedList],
        getVideoById: async () => undefined,
        getLikedVideoIds: async () => new Set<string>(),
        getSavedVideoIds: async () => new Set<string>(),
        registerView: async () => {},
        setLiked: async (_, liked) => answer("like", liked),
        setSaved: async (_, saved) => answer("save", saved),
      },
    });
    await readyAll();
    const a = feed.videos[0] as ShortVideoModel;
    for (const tap of [feed.toggleLike, feed.toggleLike, feed.toggleSave, feed.toggleSave]) {
      // The methods were taken off the object, so `feed` has to be given back as `this`.
      tap.call(feed, a);
    }
    await readyAll();
    expect([feed.isLiked(a), feed.isSaved(a), feed.videos[0]?.likes]).toEqual([false, false, 5]);
    expect([sent.like, sent.save, toasts]).toEqual([row.sent, row.sent, row.toasts]);
  });

  it("asks a signed-out user to sign in before a like or a save", async () => {
    const feed = controller({ isSignedIn: () => false });
    await readyAll();
    const first = feed.videos[0] as ShortVideoModel;
    await feed.toggleLike(first);
    await feed.toggleSave(first);
    expect(toasts).toEqual(["Please sign in to like videos", "Please sign in to save videos"]);
    // Neither set may change even for a moment's like, since nothing would be written to back it.
    expect(feed.likedIds.size + feed.savedIds.size).toBe(0);
  });

  it("holds comment counts between 0 and the maximum", async () => {
    feedList = [video("a", { commentCount: 0 })];
    const feed = controller();
    await readyAll();
    feed.adjustCommentCount("a", -1);
    expect(feed.videos[0]?.commentCount).toBe(0);
    feed.adjustCommentCount("a", 2);
    feed.adjustCommentCount("missing", 1);
    // The count is 0 after the first change, not -1, so adding 2 gives 2; the unknown id changes
    // nothing.
    expect(feed.videos[0]?.commentCount).toBe(2);
  });

  it("refresh disposes every player, starts at page 0 and counts views again", async () => {
    const feed = controller();
    await readyAll();
    // Copied because `players` goes on growing during the refresh.
    const old = [...players];
    const refreshed = feed.refreshFeed();
    await readyAll();
    await refreshed;
    expect(old.every((p) => p.disposed)).toBe(true);
    expect(windowOf(feed)).toEqual([0, 1]);
    // The same video is counted a second time: a refresh starts the counting afresh.
    expect(views).toEqual(["a", "a"]);
  });

  it("keeps the old list and says so when the feed cannot be loaded", async () => {
    const feed = controller();
    await readyAll();
    // Changes the fixture only; the first controller already holds its own three videos.
    feedList = [];
    const failing = controller({
      service: {
        getShuffledFeed: async () => {
          throw new Error("offline");
        },
        getVideoById: async () => undefined,
        getLikedVideoIds: async () => new Set(),
        getSavedVideoIds: async () => new Set(),
        registerView: async () => {},
        setLiked: async () => undefined,
        setSaved: async () => undefined,
      },
    });
    await readyAll();
    // The second controller never had a list, so it ends empty and no longer loading, while the
    // first keeps its videos.
    expect([failing.isLoading, failing.videos]).toEqual([false, []]);
    expect(toasts).toEqual(["Could not load videos"]);
    expect(feed.videos).toHaveLength(3);
  });

  it("pins a shared video and brings the pager to front; the video on page 0 needs no reload", async () => {
    const feed = controller();
    await readyAll();
    // The dashboard tab and the sub-tab are both turned away, so the link has to bring back each
    // of them.
    dashboard.leaveFeed();
    registry.find(FeedController).selectTab(1);
    links.next("c");
    await readyAll();
    // Runs the steps the controller left for the next frame.
    frames.flush();
    expect(feed.videos[0]?.id).toBe("c");
    expect([dashboard.feedShown, registry.find(FeedController).selectedTab]).toEqual([true, 0]);
    const made = players.length;
    links.next("c");
    await readyAll();
    frames.flush();
    // c is already on page 0, so the second link must not make new players.
    expect(players).toHaveLength(made);
  });

  it("shows a missing shared video's message and opens it on top when the way back is refused", async () => {
    const opened: (string | undefined)[] = [];
    const feed = controller({
      prepareForSharedLink: () => false,
      openPreview: (shown) => opened.push(shown.id),
    });
    await readyAll();
    await feed.openSharedVideo("b");
    // The service finds no video with this id, so a message is shown and no preview opens.
    await feed.openSharedVideo("gone");
    expect(opened).toEqual(["b"]);
    expect(toasts).toEqual(["This video is no longer available"]);
  });

  it("takes a pending shared video at init, marks the dashboard, and closes cleanly", async () => {
    let marked = false;
    // Replaced before the controller is made, because the pending video is taken as it starts.
    dashboard.markDeepLinkEntry = () => {
      marked = true;
    };
    const feed = controller({ deepLinks: { takePending: () => "b", videoLinks: links } });
    await readyAll();
    expect([marked, feed.videos[0]?.id]).toEqual([true, "b"]);
    feed.closeLifecycle();
    expect(players.every((p) => p.disposed)).toBe(true);
    // Closing also has to drop the link subscription, or later links would reach a closed
    // controller.
    expect(links.observed).toBe(false);
  });
});
