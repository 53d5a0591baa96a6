import { seededRandomFrom } from "#/app/utils/seeded-random";

/** One piece of confetti: its flight, size, spin and look. */
export interface Confetto {
  readonly vx: number;
  readonly vy: number;
  /** Share of the run before it starts (0 to 0.18). */
  readonly delay: number;
  readonly size: number;
  /** Radians turned over the flight. */
  readonly spin: number;
  readonly color: string;
  readonly disc: boolean;
}

/** The burst's colours, in order: gold, pink, violet, white, the level's start and end. */
export function confettiColors(start: string, end: string): readonly string[] {
  return ["#FFD45C", "#FF6FD8", "#B36BFF", "#FFFFFF", start, end];
}

/** The 70 pieces of the burst; seeded with 7, so every celebration shows the same one. */
export function confettiBurst(colors: readonly string[]): readonly Confetto[] {
  const random = seededRandomFrom(7);
  const pieces: Confetto[] = [];
  for (let i = 0; i < 70; i++) {
    const angle = (random() - 0.5) * 1.1 * Math.PI - Math.PI / 2;
    const speed = 0.55 + 0.55 * random();
    const delay = 0.18 * random();
    const size = 4 + 5 * random();
    const spin = (random() - 0.5) * 18;
    pieces.push({
      vx: Math.cos(angle) * speed * 0.7,
      vy: Math.sin(angle) * speed,
      delay,
      size,
      spin,
      color: colors[i % colors.length] ?? "#FFFFFF",
      disc: random() < 0.5,
    });
  }
  return pieces;
}

/** The drawing calls the confetti layer makes; a canvas 2D context is one. */
export type ConfettiCanvas = Pick<
  CanvasRenderingContext2D,
  | "clearRect"
  | "save"
  | "restore"
  | "translate"
  | "rotate"
  | "beginPath"
  | "arc"
  | "fill"
  | "fillRect"
  | "fillStyle"
  | "globalAlpha"
>;

/**
 * Draws the burst at the run's value `t` over a `width` × `height` area: nothing before the
 * start or after the end; each piece from the centre, 30 % down, pulled down as it flies.
 */
export function paintConfetti(
  canvas: ConfettiCanvas,
  pieces: readonly Confetto[],
  t: number,
  width: number,
  height: number,
): void {
  canvas.clearRect(0, 0, width, height);
  if (t <= 0 || t >= 1) return;
  for (const piece of pieces) {
    const p = 1.4 * Math.min(1, Math.max(0, (t - piece.delay) / (1 - piece.delay)));
    if (p === 0) continue;
    const x = (0.5 + piece.vx * p) * width;
    const y = (0.3 + piece.vy * p + 0.75 * p * p) * height;
    canvas.save();
    canvas.globalAlpha = Math.min(1, Math.max(0, 1 - p / 1.4));
    canvas.fillStyle = piece.color;
    canvas.translate(x, y);
    canvas.rotate(piece.spin * p);
    if (piece.disc) {
      canvas.beginPath();
      canvas.arc(0, 0, piece.size / 2.4, 0, 2 * Math.PI);
      canvas.fill();
    } else {
      canvas.fillRect(-piece.size / 2, -piece.size / 4, piece.size, piece.size / 2);
    }
    canvas.restore();
  }
}
