/** The median of `samples`: the upper middle one of an even count, 0 of none. */
export function median(samples: readonly number[]): number {
  return quantile(samples, 0.5);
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

/** The sample below which `share` of `samples` lie (0.5: the median), 0 of none. */
export function quantile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

/**
 * Times several calls, their rounds taken in turn (a round of each, then the next round of
 * each), so that a machine that gets busier or quieter meanwhile weighs on all of them alike.
 * Gives for each the time of one call below which `share` of its rounds came in (default 0.1:
 * the fast end, which a busy machine's interruptions reach least), in milliseconds.
 */
export async function interleavedTimes<K extends string>(
  calls: Record<K, () => unknown>,
  options: { warmUp: number; rounds: number; share?: number },
): Promise<Record<K, number>> {
  const names = Object.keys(calls) as K[];
  for (const name of names) for (let i = 0; i < options.warmUp; i++) await calls[name]();
  const samples = new Map<K, number[]>(names.map((name) => [name, []]));
  for (let i = 0; i < options.rounds; i++) {
    for (const name of names) {
      const start = performance.now();
      await calls[name]();
      samples.get(name)?.push(performance.now() - start);
    }
  }
  const share = options.share ?? 0.1;
  return Object.fromEntries(
    names.map((name) => [name, quantile(samples.get(name) ?? [], share)]),
  ) as Record<K, number>;
}

/**
 * The median of a target's rounds with their spread, as a bench prints it beside the target:
 * "1234 ms (7 rounds, 1100–1500 ms)".
 */
export function medianAndSpread(samples: readonly number[], unit = "ms"): string {
  const fixed = (value: number) => value.toFixed(unit === "ms" ? 0 : 2);
  const low = Math.min(...samples);
  const high = Math.max(...samples);
  return `${fixed(median(samples))} ${unit} (${samples.length} rounds, ${fixed(low)}–${fixed(high)} ${unit})`;
}

/** The rounds a target is checked on: `BENCH_ROUNDS` or `fallback`, and never fewer than 7. */
export function targetRounds(fallback = 7): number {
  return Math.max(7, Number(process.env.BENCH_ROUNDS ?? fallback));
}
