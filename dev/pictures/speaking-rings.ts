import { RING_EXPANSION, RING_LIFETIME_MS, ringAt } from "#/app/widgets/ring-look";
import { animatedPng } from "#dev/fixtures/png-file";

/** Where the app finds the picture, under public/. */
export const SPEAKING_RINGS_PATH = "assets/images/speaking-rings.png";
/** Its side in pixels: sharp on a phone's screen at the largest seats' rings. */
const SIDE = 256;
/** Frames per loop (half a ring's life). */
const FRAMES = 30;

/**
 * The speaking rings as one animated picture (white, on transparency): a loop of half a ring's
 * life in which two rings, half a life apart, grow from the seat's size and fade as `ringAt`
 * draws them, so that a new ring seems born every half life. The seat's size is the picture's
 * side less the rings' growth.
 */
export function drawSpeakingRings(): Uint8Array {
  const seat = SIDE / (1 + RING_EXPANSION) / 2;
  const centre = SIDE / 2;
  const white = [255, 255, 255] as const;
  const perSecond = FRAMES / (RING_LIFETIME_MS / 2 / 1000);
  return animatedPng(SIDE, SIDE, white, FRAMES, perSecond, (frame, x, y) => {
    const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
    let alpha = 0;
    for (const t of [frame / FRAMES / 2, frame / FRAMES / 2 + 0.5]) {
      const { scale, opacity } = ringAt(t);
      const covered = Math.max(0, Math.min(1, seat * scale - distance + 0.5));
      alpha += opacity * covered * (1 - alpha);
    }
    return Math.round(alpha * 255);
  });
}
