import { performance } from "node:perf_hooks";
import { GiftVapEvent } from "#/app/services/gift/gift-vap-event";
import { GiftVapQueueController } from "#/app/services/gift/gift-vap-queue-controller";
import { SvgaMovie } from "#/app/services/gift/svga-movie";
import { SvgaMovieCache } from "#/app/services/gift/svga-movie-cache";
import { validateSvgaPayload } from "#/app/services/gift/validate-svga-payload";
import { svgaFile } from "../dev/fixtures/svga-file";

/**
 * Gift animations: what validating a 12 MiB SVGA costs the page's own thread
 * (only handing the bytes to the worker, measured as a structured clone),
 * against the validation itself, which the worker runs; 500 gift events in
 * 10 bursts through the play queue; 50 movies shown and released.
 */
const MiB = 1024 * 1024;

// An SVGA of nearly 12 MiB: incompressible picture bytes that are no PNG.
const noise = new Uint8Array(11.5 * MiB);
for (let i = 0; i < noise.length; i += 65_536)
  crypto.getRandomValues(noise.subarray(i, i + 65_536));
const bytes = svgaFile({ images: [["noise", noise]] });
const started = performance.now();
validateSvgaPayload(bytes);
const validation = performance.now() - started;
let handOver = 0;
for (let round = 0; round < 5; round++) {
  const t = performance.now();
  structuredClone(bytes);
  handOver = Math.max(handOver, performance.now() - t);
}
console.log(
  `SVGA of ${(bytes.length / MiB).toFixed(2)} MiB: validation ${validation.toFixed(1)} ms (in the worker); ` +
    `longest hand-over on the page's thread ${handOver.toFixed(1)} ms (limit 50 ms)`,
);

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
  `500 gift events in 10 bursts: ${played.length} played in ${(performance.now() - queueStart).toFixed(2)} ms; ` +
    `the last 20 once each, in order: ${inOrder && once}`,
);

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
console.log(
  `50 movies shown and released: at most ${(largestIdle / MiB).toFixed(1)} MiB idle (limit 24 MiB), ` +
    `${SvgaMovieCache.stats.idleMovies} kept`,
);
SvgaMovieCache.reset();
SvgaMovieCache.configure();
