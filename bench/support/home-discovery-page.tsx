/*
 * Mounts the home view by itself in a bench page and measures a scroll through its Explore list.
 * `run` sets the API origin, renders, then polls the DOM through `until` for enough cards. Long
 * tasks are collected only after that wait, so the first render stays out of the figures. Waiting
 * and scrolling both advance by `nextFrame`, so the page's animation frames must be running.
 */
import { createRoot } from "react-dom/client";
import { HomeController } from "#/app/modules/home/controllers/home-controller";
import { MineHistoryController } from "#/app/modules/home/controllers/mine-history-controller";
import { HomeView } from "#/app/modules/home/views/home-view";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { NavigatorHost } from "#/kit";
import "#/styles.css";

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Tests before looking at the clock, so a condition that already holds returns without waiting a
 * frame.
 */
async function until(test: () => boolean, ms: number): Promise<void> {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error("the home page did not show its cards");
    await nextFrame();
  }
}

/**
 * The home tab with its three tabs built, over the given API origin; once the Explore cards
 * and the live cards are drawn, Explore is scrolled to its end one screen per frame.
 */
export async function run(apiOrigin: string): Promise<{
  roomCards: number;
  liveCards: number;
  scrolledPx: number;
  scrollMs: number;
  longTasks: number[];
}> {
  // Comes before the render, so that nothing the page builds runs ahead of the override.
  BackendConfig.overrideApiOrigin(apiOrigin);
  const host = document.createElement("div");
  host.style.height = "100vh";
  document.body.append(host);
  createRoot(host).render(
    <NavigatorHost
      syncHistory={false}
      initialRoute="/dashboard"
      routes={[
        {
          name: "/dashboard",
          binding: {
            dependencies(registry) {
              registry.lazyPut(
                HomeController,
                () => new HomeController({ dailyCheckIn: () => {} }),
              );
              registry.lazyPut(
                MineHistoryController,
                () =>
                  new MineHistoryController(
                    () => "/dashboard",
                    () => 1,
                  ),
              );
            },
          },
          page: () => <HomeView />,
        },
      ]}
    />,
  );
  // Explore builds its cards as they come near the view; the list holds a place for each.
  const roomCards = () =>
    document.querySelectorAll(".home-explore__cards .home-explore__item").length;
  const builtCards = () => document.querySelectorAll(".home-explore__cards .room-card").length;
  const liveCards = () => document.querySelectorAll(".live-card").length;
  // All three must hold in the same check: list places alone could be there with no card built in
  // them.
  await until(() => roomCards() >= 50 && builtCards() > 0 && liveCards() >= 30, 15_000);
  // Let the first pictures settle before measuring.
  await new Promise((resolve) => setTimeout(resolve, 500));

  const longTasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: false });
  const scroller = document.querySelector<HTMLElement>(
    'section[aria-label="Explore"] .home-scroll',
  );
  if (!scroller) throw new Error("no Explore scroller");
  const from = performance.now();
  // The height is read again on each pass, so a list that grows meanwhile is still followed to its
  // end. The 1 px of slack lets a fractional `scrollTop` finish. With a 800 px view of 2000 px,
  // the steps land on 800, then 1200 (clamped), and the loop stops.
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += scroller.clientHeight;
    await nextFrame();
  }
  const scrollMs = performance.now() - from;
  // Observer entries arrive asynchronously; one more frame gives those of the last step time to
  // come in.
  await nextFrame();
  return {
    roomCards: roomCards(),
    liveCards: liveCards(),
    scrolledPx: scroller.scrollTop,
    scrollMs,
    longTasks: longTasks.map((task) => task.duration),
  };
}
