/*
 * Mounts the posts feed on a controller whose service answers from an in-memory array, so reading
 * posts needs no backend. The controller is registered before the view renders, and the same
 * instance is read later to learn when paging has finished. Scrolling then advances once per
 * animation frame until the list is exhausted or a minute has passed.
 */
import { createRoot } from "react-dom/client";
import { PostModel } from "#/app/models/feed/post-model";
import { FeedPostsController } from "#/app/modules/feed/controllers/feed-posts-controller";
import { FeedPostsView } from "#/app/modules/feed/views/feed-posts-view";
import { Nav } from "#/kit";
import { setIdentityService } from "#/platform/identity/identity-service";
import "#/styles.css";

const total = 200;

/** A small picture every third post, drawn here. */
function picture(index: number): string {
  const canvas = document.createElement("canvas");
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext("2d");
  if (context) {
    context.fillStyle = `hsl(${(index * 37) % 360} 70% 50%)`;
    context.fillRect(0, 0, 320, 240);
  }
  return canvas.toDataURL("image/jpeg", 0.7);
}

/**
 * Everything follows from the index, so repeated runs feed equal posts. Post 7 repeats its phrase
 * four times (1 + 7 % 4), belongs to `u7` and is dated seven minutes before the base time, so
 * higher indexes are older.
 */
function postAt(index: number): PostModel {
  const withPicture = index % 3 === 0;
  return PostModel.fromJson({
    post: `Post ${index}: ${"a few words about the evening ".repeat(1 + (index % 4))}`,
    displayName: `Author ${index % 17}`,
    userId: `u${index % 17}`,
    like: index % 50,
    commentCount: index % 7,
    contentType: withPicture ? "image" : "text",
    contentUrl: withPicture ? picture(index) : "",
    createdAt: new Date(Date.UTC(2026, 0, 1) - index * 60_000).toISOString(),
  }).withOffWire({ id: `p${index}` });
}

/**
 * Shows the posts feed over 200 posts paged in tens, scrolls it to the end in
 * steps of one screen per frame and reports the long tasks seen meanwhile.
 */
export async function run(): Promise<{ posts: number; longTasks: number[]; ms: number }> {
  setIdentityService({ currentUid: () => "me" });
  const posts = Array.from({ length: total }, (_, i) => postAt(i));
  const controller = new FeedPostsController({
    service: {
      getFeedPage: async (options = {}) => {
        const from = options.cursor === undefined ? 0 : Number(options.cursor);
        const page = posts.slice(from, from + 10);
        // The cursor is a plain offset. Posts 190 to 199 still fill a page, so `hasMore` turns
        // false only with the empty page at offset 200.
        return { posts: page, nextCursor: String(from + 10), hasMore: page.length === 10 };
      },
      getLikedPostIds: async () => new Set(),
      setLiked: async (_id, liked) => liked,
      deletePost: async () => undefined,
    },
  });
  Nav.registry.put(FeedPostsController, () => controller);
  const host = document.createElement("div");
  host.style.height = "100vh";
  document.body.append(host);
  createRoot(host).render(<FeedPostsView />);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  while (document.querySelector(".feed-posts .post-card") === null) await frame();
  await frame();

  const longTasks: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: "longtask" });
  const started = performance.now();
  while (performance.now() - started < 60_000) {
    await frame();
    const scroller = document.querySelector<HTMLElement>(".feed-posts");
    if (!scroller) continue;
    scroller.scrollTop += scroller.clientHeight;
    // `scrollTop` can be fractional while the two heights are rounded, hence the 2 px of slack.
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    // Reaching the bottom may only mean that the next page is still on its way, so the controller
    // must also have nothing left and nothing loading.
    if (atEnd && !controller.hasMore && !controller.isLoadingMore) break;
  }
  return { posts: controller.posts.length, longTasks, ms: performance.now() - started };
}
