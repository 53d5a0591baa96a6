import { openBenchPage } from "./support/bench-page";
import { withinBudget } from "./support/pace";
import type { PagerResult } from "./support/short-video-pager-page";
import { atMost } from "./support/target";

/**
 * The short-video pager in Chromium at 390 × 844, with the app's own players over a real clip:
 * 200 page changes by the arrow keys, mostly forward, some back, each until the new page plays.
 * Targets: at most 3 `<video>` elements in the document after any change and at the end, at
 * most 3 players alive, no long task over 50 ms at this run's pace. Prints the slowest change
 * from key to playing.
 */
const bench = await openBenchPage();
try {
  const result = await bench.run<PagerResult>("/bench/support/short-video-pager-page.tsx");
  console.log(
    `${result.changes} page changes; slowest from key to playing ${result.slowestMs.toFixed(0)} ms; ` +
      `${result.longTasks.length} long tasks`,
  );
  atMost("<video> elements in the document after any change", result.mostVideos, 3);
  atMost("<video> elements in the document at the end", result.videosAtEnd, 3);
  atMost("players alive at the end", result.playersAtEnd, 3);
  withinBudget(
    "200 page changes: longest task",
    Math.max(0, ...result.longTasks),
    50,
    bench.stretch,
  );
} finally {
  await bench.close();
}
