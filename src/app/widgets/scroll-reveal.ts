/** Scrolls `row` so that `child` is centred, at once or over `durationMs` easing out; a stop function. */
export function centreInRow(row: HTMLElement, child: HTMLElement, durationMs: number): () => void {
  const max = Math.max(0, row.scrollWidth - row.clientWidth);
  const target = Math.min(
    max,
    Math.max(0, child.offsetLeft + child.offsetWidth / 2 - row.clientWidth / 2),
  );
  const from = row.scrollLeft;
  if (durationMs <= 0 || from === target) {
    row.scrollLeft = target;
    return () => {};
  }
  let frame = 0;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    const eased = 1 - (1 - t) ** 3;
    row.scrollLeft = from + (target - from) * eased;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
