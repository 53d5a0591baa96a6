/** How long one speaking ring lives, in ms; a new one is born every half of it. */
export const RING_LIFETIME_MS = 2000;
/** How much a ring grows over its life, as a share of the seat's size. */
export const RING_EXPANSION = 0.6;

/**
 * The look of a speaking ring at progress t of its life (0–1): its scale (eased out, 1 − (1 − t)³)
 * and its opacity (rising over the first eighth, then fading to nothing).
 */
export function ringAt(t: number): { scale: number; opacity: number } {
  return {
    scale: 1 + RING_EXPANSION * (1 - (1 - t) ** 3),
    opacity: 0.6 * (1 - t) * Math.min(1, t / 0.12),
  };
}
