/*
 * Turns elapsed time into inline styles, canvas drawing and one haptic call. The view fills
 * `parts` with its elements and then calls `start`, which draws the first state and requests a
 * frame after each tick until `stop`. Every tick takes its values from the timeline module, so the
 * picture depends on the elapsed time and not on the number of frames drawn. Missing elements are
 * skipped, so a card without rewards needs no special handling.
 */
import { haptics } from "#/platform/haptics/haptics";
import {
  celebrationValues,
  glowAt,
  hapticAt,
  introFrame,
  type Reveal,
  shimmerStops,
} from "./celebration-timeline";
import { type Confetto, paintConfetti } from "./confetti";

/** The card's moving parts, as laid out by the celebration view. */
export interface CelebrationParts {
  card?: HTMLElement | null;
  title?: HTMLElement | null;
  /** The title's light band, laid over the plain title. */
  shimmer?: HTMLElement | null;
  medallion?: HTMLElement | null;
  rays?: HTMLElement | null;
  glow?: HTMLElement | null;
  pills?: HTMLElement | null;
  line?: HTMLElement | null;
  userCard?: HTMLElement | null;
  rewardsHeading?: HTMLElement | null;
  tiles: (HTMLElement | null)[];
  buttons?: HTMLElement | null;
  confetti?: HTMLCanvasElement | null;
}

/**
 * Expects "#" and six hex digits: "#60A5FA" with alpha 0.6 gives "rgba(96, 165, 250, 0.600)".
 */
function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha.toFixed(3)})`;
}

function applyReveal(element: HTMLElement | null | undefined, reveal: Reveal): void {
  if (!element) return;
  // A percentage in `translateY` refers to the element's own height, so an offset of -0.4 becomes
  // -40.00% and starts the part above its place.
  element.style.transform = `translateY(${(reveal.offset * 100).toFixed(2)}%)`;
  element.style.opacity = reveal.opacity.toFixed(3);
}

/**
 * Runs the celebration on the card's elements: the 2.2 s entrance, the 8 s loop of rays, glow
 * and shimmer, the confetti from 450 ms for 3.4 s, and one haptic knock at 792 ms. With reduced
 * motion the card is drawn complete and still, without confetti or knock.
 */
export class CelebrationAnimator {
  readonly parts: CelebrationParts = { tiles: [] };
  #frame = 0;
  #start = 0;
  /**
   * Stays true for the life of the instance, so a second `start` doesn't knock again.
   */
  #knocked = false;
  #introDone = false;
  #confettiDone = false;
  #lastShimmer = "";
  readonly #pieces: readonly Confetto[];
  readonly #glowColor: string;

  constructor(pieces: readonly Confetto[], glowColor: string) {
    this.#pieces = pieces;
    this.#glowColor = glowColor;
  }

  get hasKnocked(): boolean {
    return this.#knocked;
  }

  start(reducedMotion: boolean): void {
    if (reducedMotion) {
      // `tick` is bypassed here, which is what keeps the knock and the confetti out. Intro 1 is
      // the finished card; loop 0 is unturned rays with the shimmer hidden.
      this.#applyIntro(1);
      this.#applyLoop(0);
      return;
    }
    this.#start = performance.now();
    const step = (now: number) => {
      // A frame's timestamp can lie slightly before `#start`; `celebrationValues` clamps the
      // negative difference to 0.
      this.tick(now - this.#start);
      this.#frame = requestAnimationFrame(step);
    };
    // Draws the starting state at once, so the card isn't shown finished while it waits for its
    // first frame.
    this.tick(0);
    this.#frame = requestAnimationFrame(step);
  }

  stop(): void {
    cancelAnimationFrame(this.#frame);
  }

  /** Draws the card as it stands `elapsedMs` after the start. */
  tick(elapsedMs: number): void {
    const { intro, loop, confetti } = celebrationValues(elapsedMs);
    if (!this.#knocked && intro >= hapticAt) {
      this.#knocked = true;
      haptics().heavyImpact();
    }
    if (!this.#introDone) this.#applyIntro(intro);
    // Set after the drawing, so the frame that reaches 1 is still applied before the intro styles
    // are left alone.
    this.#introDone = intro >= 1;
    this.#applyLoop(loop);
    if (!this.#confettiDone) this.#paintConfetti(confetti);
    // The same order matters here: the call with value 1 clears the canvas, and only then does
    // painting end.
    this.#confettiDone = confetti >= 1;
  }

  #applyIntro(intro: number): void {
    const frame = introFrame(intro);
    const { parts } = this;
    if (parts.card) {
      parts.card.style.transform = `scale(${frame.cardScale.toFixed(4)})`;
      parts.card.style.opacity = frame.cardOpacity.toFixed(3);
    }
    applyReveal(parts.title, frame.title);
    if (parts.medallion)
      parts.medallion.style.transform = `scale(${frame.medallionScale.toFixed(4)})`;
    // The intro sets the rays' opacity and the loop their transform, so the two never overwrite
    // each other.
    if (parts.rays) parts.rays.style.opacity = frame.raysOpacity.toFixed(3);
    applyReveal(parts.pills, frame.pills);
    applyReveal(parts.line, frame.line);
    applyReveal(parts.userCard, frame.userCard);
    if (parts.rewardsHeading) parts.rewardsHeading.style.opacity = frame.rewardsHeading.toFixed(3);
    parts.tiles.forEach((tile, i) => {
      if (tile) tile.style.transform = `scale(${(frame.tiles[i] ?? 1).toFixed(4)})`;
    });
    applyReveal(parts.buttons, frame.buttons);
  }

  #applyLoop(loop: number): void {
    const { parts } = this;
    if (parts.rays) parts.rays.style.transform = `rotate(${(loop * 360).toFixed(2)}deg)`;
    if (parts.glow) {
      // At loop 0 the pulse is 0.5, which gives opacity 0.6 and a blur of 38 px.
      const glow = glowAt(loop);
      parts.glow.style.boxShadow = `0 0 ${glow.blur.toFixed(1)}px 4px ${rgba(this.#glowColor, glow.opacity)}`;
    }
    if (parts.shimmer) {
      // At loop 0.125 the stops are about 20%, 50% and 80%. From 0.25 on the band has passed and
      // the layer is hidden until the next loop.
      const [a, b, c] = shimmerStops(loop);
      const fill =
        c === 0 || a === 1
          ? "none"
          : `linear-gradient(90deg, #FFC93C ${a * 100}%, #FFF6D5 ${b * 100}%, #FFC93C ${c * 100}%)`;
      if (fill !== this.#lastShimmer) {
        this.#lastShimmer = fill;
        parts.shimmer.style.backgroundImage = fill;
        parts.shimmer.style.visibility = fill === "none" ? "hidden" : "visible";
      }
    }
  }

  #paintConfetti(t: number): void {
    const canvas = this.parts.confetti;
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    // Assigning a canvas size clears it and resets its state, so it's done only when the size
    // differs. A 300 px wide canvas at ratio 2 gets 600 pixels.
    if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
    if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
    // `setTransform` replaces the old matrix, so the ratio doesn't build up from frame to frame.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintConfetti(context, this.#pieces, t, width, height);
  }
}
