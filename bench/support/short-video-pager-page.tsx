/*
 * Drives the short-video pager with synthetic arrow keys and times each change until the
 * controller reports the new page as playing. The clip is generated in the page and served from a
 * blob URL, so no video is downloaded. Element counts come from the document and player counts
 * from the controller, which lets the two be compared at the end. One animation-frame poll,
 * `until`, paces the whole run.
 */
import { createRoot } from "react-dom/client";
import { NEVER } from "rxjs";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import { FeedVideoView } from "#/app/modules/feed/views/feed-video-view";
import { Nav } from "#/kit";
import "#/styles.css";
import { makeClip } from "./video-clip-page";

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Tests first and then once per frame, so a condition that already holds returns without waiting
 * for a frame. A timeout throws and thereby ends the run, with `what` naming the step that
 * stalled.
 */
async function until(test: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error(`${what} did not happen within ${ms} ms`);
    await frame();
  }
}

export interface PagerResult {
  changes: number;
  /**
   * The highest of the samples taken before the first change and one frame after each change, not
   * a continuous maximum.
   */
  mostVideos: number;
  videosAtEnd: number;
  playersAtEnd: number;
  slowestMs: number;
  longTasks: number[];
}

/**
 * The Feed tab's short-video pager over 40 videos of a 2 s clip, with the app's own players:
 * 200 page changes by the arrow keys (mostly forward, every tenth back), each waited for until
 * the new page plays. Reports the `<video>` elements in the document after each change, the
 * players alive, the slowest change from key to playing and the long tasks meanwhile.
 */
export async function run(): Promise<PagerResult> {
  const clip = await makeClip({ width: 360, height: 640, seconds: 2, fps: 15, bitrate: 400_000 });
  const url = URL.createObjectURL(new Blob([clip], { type: "video/webm" }));
  // The fragment gives each video a URL of its own, while all 40 resolve to the same blob.
  const videos = Array.from({ length: 40 }, (_, i) =>
    ShortVideoModel.fromJson({ videoUrl: `${url}#v${i}` }).withOffWire({ id: `v${i}` }),
  );
  const controller = new FeedVideoController({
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
  Nav.registry.put(FeedVideoController, () => controller);
  document.body.style.margin = "0";
  const host = document.createElement("div");
  host.style.height = "100vh";
  document.body.append(host);
  createRoot(host).render(<FeedVideoView />);
  const playing = (page: number) => controller.controllerAt(page)?.isPlaying === true;
  const findPager = () => document.querySelector<HTMLElement>('[data-testid="video-pager"]');
  await until(() => playing(0) && findPager() !== null, "the first video playing");
  const pager = findPager();
  if (!pager) throw new Error("no pager");

  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  const videoCount = () => document.querySelectorAll("video").length;
  let page = 0;
  let mostVideos = videoCount();
  let slowestMs = 0;
  const changes = 200;
  for (let change = 0; change < changes; change++) {
    // Each ten changes go nine forward and one back, a net gain of eight, so 200 changes end on
    // page 160. That is well past the 40 videos, so `currentIndex` has to keep counting beyond the
    // length of one feed.
    const back = change % 10 === 9 && page > 0;
    page += back ? -1 : 1;
    const started = performance.now();
    pager.dispatchEvent(
      new KeyboardEvent("keydown", { key: back ? "ArrowUp" : "ArrowDown", bubbles: true }),
    );
    // The index alone could match before the video starts, so the page must be playing too. As the
    // check runs once per frame, a measured time includes the wait for the next frame.
    await until(() => controller.currentIndex === page && playing(page), `page ${page} playing`);
    slowestMs = Math.max(slowestMs, performance.now() - started);
    await frame();
    mostVideos = Math.max(mostVideos, videoCount());
  }
  await frame();
  // Entries already queued but not yet handed to the callback would be lost on `disconnect`, so
  // they are collected first.
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  return {
    changes,
    mostVideos,
    videosAtEnd: videoCount(),
    playersAtEnd: controller.playerCount,
    slowestMs,
    longTasks,
  };
}
