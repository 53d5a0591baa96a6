import { performance } from "node:perf_hooks";
import { GiftVapEvent } from "#/app/services/gift/gift-vap-event";
import { GiftVapQueueController } from "#/app/services/gift/gift-vap-queue-controller";
import { SvgaMovie } from "#/app/services/gift/svga-movie";
import { SvgaMovieCache } from "#/app/services/gift/svga-movie-cache";
import { openBenchPage } from "./support/bench-page";
import { withinBudget } from "./support/pace";
import type { ValidationResult } from "./support/svga-validation-page";
import { atMost, holds } from "./support/target";

/**
 * Gift animations. In Chromium, a 12 MiB SVGA validated through the app's own background worker
 * (targets: accepted, and no task on the page's thread over 50 ms at this run's pace, the
 * hand-over of the bytes included), against the same validation on the page's thread; 500 gift
 * events in 10 bursts through the play queue (target: the last 20 once each, in order); 50
 * movies shown and released (target: at most 24 MiB idle).
 */
const MiB = 1024 * 1024;

const browserPage = await openBenchPage();
try {
  const result = await browserPage.run<ValidationResult>("/bench/support/svga-validation-page.ts");
  const longest = (tasks: number[]) => Math.max(0, ...tasks);
  console.log(
    `SVGA of ${(result.bytes / MiB).toFixed(2)} MiB: in the worker ${result.worker.ms.toFixed(0)} ms, ` +
      `${result.worker.longTasks.length} long tasks on the page; on the page's thread ` +
      `${result.inline.ms.toFixed(0)} ms, longest task ${longest(result.inline.longTasks).toFixed(0)} ms`,
  );
  holds("12 MiB SVGA accepted by the worker", result.worker.ok && result.inline.ok);
  withinBudget(
    "12 MiB SVGA in the worker: longest task on the page",
    longest(result.worker.longTasks),
    50,
    browserPage.stretch,
  );
} finally {
  await browserPage.close();
}

// 500 events in 10 bursts of 50; the playing event ends between bursts.
const queue = new GiftVapQueueController();
const played: number[] = [];
const sent: number[] = [];
const queueStart = performance.now();
for (let burst = 0; burst < 10; burst++) {
  for (let i = 0; i < 50; i++) {
    const event = new GiftVapEvent({ giftId: `g${burst}-${i}`, pathFuture: Promise.resolve(null) });
    sent.push(event.seq);
    queue.show(event);
  }
  if (queue.current) played.push(queue.current.seq);
  queue.onEventComplete();
}
while (queue.current) {
  played.push(queue.current.seq);
  queue.onEventComplete();
}
const tail = played.slice(-20);
const expected = sent.slice(-20);
const inOrder = tail.every((seq, i) => seq === expected[i]);
const once = new Set(played).size === played.length;
console.log(
  `500 gift events in 10 bursts: ${played.length} played in ${(performance.now() - queueStart).toFixed(2)} ms`,
);
holds("500 gift events: the last 20 played once each, in order", inOrder && once);

// 50 movies of 1 to 6 MiB shown and released.
SvgaMovieCache.configure({
  decoder: {
    decode: async (source) => {
      const mib = 1 + (Number(source.slice(1)) % 6);
      return new SvgaMovie(
        { viewBoxWidth: 10, viewBoxHeight: 10, fps: 10, frames: 10 },
        [],
        new Map([["img", { width: (mib * MiB) / 4, height: 1 }]]),
      );
    },
  },
});
let largestIdle = 0;
for (let i = 0; i < 50; i++) {
  const lease = await SvgaMovieCache.acquire(`m${i}`);
  lease.release();
  largestIdle = Math.max(largestIdle, SvgaMovieCache.stats.idleBytes);
}
console.log(`50 movies shown and released: ${SvgaMovieCache.stats.idleMovies} kept`);
atMost("50 movies shown and released: idle at most", largestIdle / MiB, 24, " MiB");
SvgaMovieCache.reset();
SvgaMovieCache.configure();
