import { openBenchPage } from "./support/bench-page";
import { withinBudget } from "./support/pace";
import { exactly } from "./support/target";

/**
 * The room's people in Chromium at 390 × 844: the members drawer opened on 500 members (target:
 * drawn within 100 ms) and 2,000 presence watches of 500 uids in one turn (targets: 3 batches,
 * no long task over 50 ms); both times at this run's pace.
 */
const bench = await openBenchPage();
try {
  const result = await bench.run<{ drawerMs: number; batches: number[]; longTasks: number[] }>(
    "/bench/support/room-people-page.tsx",
  );
  console.log(`presence batches [${result.batches.join(", ")}]`);
  withinBudget("members drawer of 500 drawn", result.drawerMs, 100, bench.stretch, true);
  exactly("2,000 presence watches of 500 uids: batches", result.batches.length, 3);
  withinBudget(
    "2,000 presence watches: longest task",
    Math.max(0, ...result.longTasks),
    50,
    bench.stretch,
  );
} finally {
  await bench.close();
}
