/**
 * Paints the 14 rays once into a square canvas context of `side`: triangles from the centre
 * filled with a warm radial glow that fades out towards the edge.
 */
export function paintRays(context: CanvasRenderingContext2D, side: number): void {
  const c = side / 2;
  const r = side / 2;
  const gradient = context.createRadialGradient(c, c, 0, c, c, r);
  gradient.addColorStop(0.15, "rgba(255, 233, 160, 0.55)");
  gradient.addColorStop(0.55, "rgba(255, 158, 245, 0.18)");
  gradient.addColorStop(1, "rgba(255, 158, 245, 0)");
  context.fillStyle = gradient;
  const step = (2 * Math.PI) / 14;
  const w = 0.22 * step;
  for (let i = 0; i < 14; i++) {
    context.beginPath();
    context.moveTo(c, c);
    context.lineTo(c + r * Math.cos(i * step - w), c + r * Math.sin(i * step - w));
    context.lineTo(c + r * Math.cos(i * step + w), c + r * Math.sin(i * step + w));
    context.closePath();
    context.fill();
  }
}
