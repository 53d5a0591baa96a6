import { performance } from "node:perf_hooks";
import { GiftEvent } from "#/app/models/gift/gift-event";
import { GiftChatAggregator } from "#/app/services/gift/gift-chat-aggregator";
import type { ChatMessage } from "#/app/utils/chat-message";
import { measurePaceMs, stretchOf, withinBudget } from "./support/pace";
import { atMost, exactly } from "./support/target";

/**
 * A room's gift chat under a rush: 500 gift events in 10 bursts from 20
 * senders, each to the same two people, through the chat aggregator. Targets:
 * one line per sender (20) counting all 500 gifts, at most one timer alive per
 * sender, no burst over 50 ms at this run's pace.
 */
const realSet = globalThis.setTimeout;
const realClear = globalThis.clearTimeout;
const alive = new Set<unknown>();
let peak = 0;
globalThis.setTimeout = ((handler: () => void, ms?: number) => {
  const id = realSet(() => {
    alive.delete(id);
    handler();
  }, ms);
  alive.add(id);
  peak = Math.max(peak, alive.size);
  return id;
}) as typeof setTimeout;
globalThis.clearTimeout = ((id: ReturnType<typeof setTimeout>) => {
  alive.delete(id);
  realClear(id);
}) as typeof clearTimeout;

const stretch = stretchOf(measurePaceMs());
const lines: ChatMessage[] = [];
const aggregator = new GiftChatAggregator({
  emit: (line) => lines.push(line),
  names: (uid) => `User ${uid}`,
  windowMs: 200,
});
let longest = 0;
try {
  for (let burst = 0; burst < 10; burst++) {
    const started = performance.now();
    for (let i = 0; i < 50; i++) {
      aggregator.ingest(
        GiftEvent.fromMap({
          pushKey: `${burst}-${i}`,
          senderId: `s${i % 20}`,
          giftId: "rose",
          giftName: "Rose",
          recipientIds: i % 2 === 0 ? ["a", "b"] : ["b", "a"],
          quantity: 1,
          sentAt: Date.now(),
        }),
      );
    }
    longest = Math.max(longest, performance.now() - started);
    await new Promise((resolve) => realSet(resolve, 20));
  }
  await new Promise((resolve) => realSet(resolve, 400));
} finally {
  globalThis.setTimeout = realSet;
  globalThis.clearTimeout = realClear;
}
const total = lines.reduce((sum, line) => sum + Number(/(\d+)\s*$/.exec(line.text)?.[1] ?? 0), 0);
exactly("500 gift events from 20 senders: chat lines", lines.length, 20);
exactly("500 gift events: gifts counted in the lines", total, 500);
atMost("timers alive at the peak", peak, 20);
withinBudget("longest burst", longest, 50, stretch);
