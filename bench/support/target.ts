/**
 * The targets of the benches. A bench calls `target` once per figure it checks; `npm run bench`
 * collects every call and prints them in its summary table, and fails when one is not met.
 *
 *     target({ name: "tap p99 vs. bare call", figure: 1.4, unit: "×", target: "≤ 2", met: 1.4 <= 2 });
 */
export interface Target {
  /** What the figure is, e.g. "dashboard vs. plain pass". */
  readonly name: string;
  readonly figure: number;
  /** The unit of `figure` (and of `target`), e.g. "×", "ms", "MiB", "" for a count. */
  readonly unit: string;
  /** The target as read, e.g. "≤ 2", "= 200", "< 16". */
  readonly target: string;
  readonly met: boolean;
}

/**
 * Every target reported in this process, in order. Kept on the global object: the runner and the
 * benches load this file through different module loaders.
 */
export function reportedTargets(): Target[] {
  const holder = globalThis as { [key: symbol]: Target[] | undefined };
  const key = Symbol.for("brimly.bench.targets");
  holder[key] ??= [];
  return holder[key];
}

/** Records one checked figure for the summary and prints it at once. */
export function target(checked: Target): void {
  reportedTargets().push(checked);
  console.log(
    `  [${checked.met ? "met" : "NOT MET"}] ${checked.name}: ${formatFigure(checked.figure)}${checked.unit} ` +
      `(target ${checked.target}${checked.unit})`,
  );
}

/** A figure with as many decimals as it needs to be read: 1234, 12.3, 1.23, 0.012. */
export function formatFigure(figure: number): string {
  if (!Number.isFinite(figure)) return String(figure);
  const size = Math.abs(figure);
  if (Number.isInteger(figure) || size >= 100) return figure.toFixed(0);
  if (size >= 10) return figure.toFixed(1);
  if (size >= 0.1) return figure.toFixed(2);
  return figure.toPrecision(2);
}

/** `target` for a figure that must not pass `limit`. */
export function atMost(name: string, figure: number, limit: number, unit = ""): void {
  target({ name, figure, unit, target: `≤ ${limit}`, met: figure <= limit });
}

/** `target` for a figure that must reach `limit`. */
export function atLeast(name: string, figure: number, limit: number, unit = ""): void {
  target({ name, figure, unit, target: `≥ ${limit}`, met: figure >= limit });
}

/** `target` for a figure that must be `expected` exactly. */
export function exactly(name: string, figure: number, expected: number, unit = ""): void {
  target({ name, figure, unit, target: `= ${expected}`, met: figure === expected });
}

/** `target` for a condition that must hold (1 when it does, 0 when not). */
export function holds(name: string, condition: boolean): void {
  target({ name, figure: condition ? 1 : 0, unit: "", target: "= 1", met: condition });
}
