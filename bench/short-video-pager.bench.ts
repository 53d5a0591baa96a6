import { performance } from "node:perf_hooks";
import { NEVER } from "rxjs";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import { FrameScheduler, Navigator, ServiceRegistry } from "#/kit";
import type { VideoPlayer } from "#/platform/video-player/video-player";

/**
 * The short-video pager's window: 200 page changes (mostly forward, some
 * back) over players that start at once. Prints the players alive at the
 * end (target: at most 3), players disposed with their element still held
 * (target: 0), and the slowest page change from swipe to play (target: under
 * 50 ms, one long task).
 */
let created = 0;
let alive = 0;

class BenchPlayer implements VideoPlayer {
  element: HTMLVideoElement | undefined = {} as HTMLVideoElement;
  isInitialized = false;
  isPlaying = false;
  constructor() {
    created += 1;
    alive += 1;
  }
  async initialize(): Promise<void> {
    this.isInitialized = true;
  }
  setLooping(): void {}
  play(): void {
    this.isPlaying = true;
  }
  pause(): void {
    this.isPlaying = false;
  }
  seekToStart(): void {}
  dispose(): void {
    alive -= 1;
    this.element = undefined;
  }
}

const frames = new FrameScheduler();
frames.enableManualFrames();
const videos = Array.from({ length: 40 }, (_, i) =>
  ShortVideoModel.fromJson({ videoUrl: `https://v/${i}.mp4` }).withOffWire({ id: `v${i}` }),
);
const players: BenchPlayer[] = [];
const pager = new FeedVideoController({
  navigator: new Navigator({ registry: new ServiceRegistry({ frames }) }),
  frames,
  players: () => {
    const player = new BenchPlayer();
    players.push(player);
    return player;
  },
  service: {
    getShuffledFeed: async () => [...videos],
    getVideoById: async () => undefined,
    getLikedVideoIds: async () => new Set(),
    getSavedVideoIds: async () => new Set(),
    registerView: async () => {},
    setLiked: async (_, liked) => liked,
    setSaved: async (_, saved) => saved,
  },
  deepLinks: { takePending: () => undefined, videoLinks: NEVER },
  toast: () => {},
  isSignedIn: () => true,
});
pager.startLifecycle(frames);
await pager.loadFeed();

let page = 0;
let slowest = 0;
for (let change = 0; change < 200; change++) {
  page = change % 10 === 9 && page > 0 ? page - 1 : page + 1;
  const started = performance.now();
  await pager.onPageChanged(page);
  slowest = Math.max(slowest, performance.now() - started);
}
// A disposed player lets go of its element; only the live ones hold one.
const detachedHeld = players.filter((p) => p.element !== undefined).length - alive;
console.log(
  `players made ${created}, alive ${alive} (≤ 3), disposed but held ${detachedHeld} (0), slowest page change ${slowest.toFixed(2)} ms (< 50)`,
);
pager.closeLifecycle();
if (alive > 3 || detachedHeld !== 0 || slowest >= 50) process.exitCode = 1;
