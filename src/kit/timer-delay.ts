/** The longest wait a browser timer keeps; a longer one fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** A wait a timer keeps as given: whole, not negative and at most `MAX_TIMER_DELAY_MS`. */
export function timerDelay(ms: number): number {
  if (Number.isNaN(ms)) return 0;
  return Math.min(MAX_TIMER_DELAY_MS, Math.max(0, Math.trunc(ms)));
}
