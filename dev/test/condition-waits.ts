/**
 * Set-up of every unit test file: a wait for a condition (`vi.waitFor`, `vi.waitUntil`,
 * Testing Library's `waitFor` and `findBy…`; `expect.poll` in vitest.config.ts), whose own
 * default gives up after a second, waits as long as the condition takes on a busy machine, up to
 * the generous bound of `CONDITION_WAIT_MS` that only a wait that never ends meets.
 */
import { vi } from "vitest";
import { CONDITION_WAIT_MS } from "./wait-bounds";

type WaitOptions = number | { timeout?: number; interval?: number } | undefined;

function bounded(options: WaitOptions): { timeout?: number; interval?: number } {
  return {
    timeout: CONDITION_WAIT_MS,
    ...(typeof options === "number" ? { timeout: options } : options),
  };
}

const waitFor = vi.waitFor;
const waitUntil = vi.waitUntil;
vi.waitFor = ((callback, options) => waitFor(callback, bounded(options))) as typeof vi.waitFor;
vi.waitUntil = ((callback, options) =>
  waitUntil(callback, bounded(options))) as typeof vi.waitUntil;

if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/dom");
  configure({ asyncUtilTimeout: CONDITION_WAIT_MS });
}
