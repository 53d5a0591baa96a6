/** An easing curve over 0..1. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;

/** Overshoots a little before it settles. */
export const easeOutBack: Curve = (t) => {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
};

/** Springs past the end and back (period 0.4). */
export const elasticOut: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
};

/** The curve's value over the stretch [begin, end] of a 0..1 animation at `value`. */
export function stretch(
  value: number,
  begin: number,
  end: number,
  curve: Curve = easeOutCubic,
): number {
  const t = Math.min(1, Math.max(0, (value - begin) / (end - begin)));
  return curve(t);
}

/** The opacity of a reveal: its stretch value over 0.6, clamped. */
export function fadeIn(value: number): number {
  return Math.min(1, Math.max(0, value / 0.6));
}
