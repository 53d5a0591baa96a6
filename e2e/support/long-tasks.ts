import { expect } from "@playwright/test";

/** The tag of the browser tests that also measure the page's long tasks. */
export const LONG_TASKS = "@long-tasks";

/**
 * Checks the long tasks a test saw on the page's main thread against the target of 50 ms.
 * The target is a benchmark's (`npm run bench long-tasks` runs the tagged tests with
 * `E2E_LONG_TASK_LIMIT_MS` set, on a quiet machine): on a busy machine the browser's thread
 * waits for a core and any task can take longer, so `npm test` only logs what it saw.
 */
export function checkLongTasks(what: string, longTasks: readonly number[]): void {
  console.log(`${what}: long tasks ${JSON.stringify(longTasks.map(Math.round))}`);
  const limit = Number(process.env.E2E_LONG_TASK_LIMIT_MS);
  if (limit > 0) expect(Math.max(0, ...longTasks), `${what}: longest task`).toBeLessThan(limit);
}
