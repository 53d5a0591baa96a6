/** The median of `samples`: the upper middle one of an even count, 0 of none. */
export function median(samples: readonly number[]): number {
  return [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? 0;
}

/**
 * Runs `call` `warmUp` times untimed, then `rounds` times one after another, each timed; the
 * median time of one call, in milliseconds.
 */
export async function medianTime(
  call: () => unknown,
  options: { warmUp: number; rounds: number },
): Promise<number> {
  for (let i = 0; i < options.warmUp; i++) await call();
  const samples: number[] = [];
  for (let i = 0; i < options.rounds; i++) {
    const start = performance.now();
    await call();
    samples.push(performance.now() - start);
  }
  return median(samples);
}
