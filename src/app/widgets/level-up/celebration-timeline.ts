import {
  easeOutBack,
  easeOutCubic,
  elasticOut,
  fadeIn,
  linear,
  stretch,
} from "./celebration-curves";

const introMs = 2200;
const loopMs = 8000;
const confettiDelayMs = 450;
const confettiMs = 3400;
/** The intro value at which the haptic knock fires (792 ms). */
export const hapticAt = 0.36;

/** The three animation values at `elapsedMs` after the start. */
export function celebrationValues(elapsedMs: number): {
  intro: number;
  loop: number;
  confetti: number;
} {
  const t = Math.max(0, elapsedMs);
  return {
    intro: Math.min(1, t / introMs),
    loop: (t % loopMs) / loopMs,
    confetti: t < confettiDelayMs ? 0 : Math.min(1, (t - confettiDelayMs) / confettiMs),
  };
}

/** A part that slides in from `offset` (a share of its own height) while it fades in. */
export interface Reveal {
  readonly offset: number;
  readonly opacity: number;
}

function reveal(value: number, from: number): Reveal {
  return { offset: from * (1 - value), opacity: fadeIn(value) };
}

/** Where every part of the card stands at the intro value `intro`. */
export function introFrame(intro: number) {
  const medallion = stretch(intro, 0.16, 0.5, elasticOut);
  return {
    cardScale: 0.7 + 0.3 * stretch(intro, 0, 0.22, easeOutBack),
    cardOpacity: stretch(intro, 0, 0.12, easeOutCubic),
    title: reveal(stretch(intro, 0.12, 0.34, easeOutBack), -0.4),
    medallionScale: medallion,
    raysOpacity: Math.min(1, Math.max(0, medallion / 0.4)),
    pills: reveal(stretch(intro, 0.42, 0.58), 0.25),
    line: reveal(stretch(intro, 0.48, 0.64), 0.25),
    userCard: reveal(stretch(intro, 0.54, 0.72), 0.25),
    rewardsHeading: stretch(intro, 0.6, 0.7, linear),
    tiles: [0, 1, 2, 3].map((i) => stretch(intro, 0.64 + 0.05 * i, 0.8 + 0.05 * i, easeOutBack)),
    buttons: reveal(stretch(intro, 0.78, 1), 0.3),
  };
}

/** The medallion's glow at the loop value: four pulses per loop. */
export function glowAt(loop: number): { opacity: number; blur: number } {
  const pulse = 0.5 + 0.5 * Math.sin(8 * Math.PI * loop);
  return { opacity: 0.45 + 0.3 * pulse, blur: 30 + 16 * pulse };
}

/** The title's shimmer stops at the loop value: a light band in the first quarter, then none. */
export function shimmerStops(loop: number): readonly [number, number, number] {
  const x = 1.6 * Math.min(1, Math.max(0, 4 * loop));
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return [clamp(x - 0.6), clamp(x - 0.3), clamp(x)];
}
