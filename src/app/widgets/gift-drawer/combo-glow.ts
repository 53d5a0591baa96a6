/**
 * The combo control's two white shadows for the idle pulse `pulse` and the
 * press flare `flare` (both 0 to 1); dimmed and without flare when the next
 * combo cannot be afforded. None when the strength is below 0.01.
 */
export function comboGlow(pulse: number, flare: number, affordable: boolean): string {
  const c = affordable ? 1 : 0.38;
  const t = affordable ? flare : 0;
  const strength = Math.min(0.85, Math.max(0, (0.55 + 0.22 * pulse) * c + 0.5 * t));
  if (strength < 0.01) return "none";
  const spread = 1.5 + 2 * pulse * c + 2.5 * t;
  const blur = 11 + 10 * pulse + 12 * t;
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return (
    `0 0 ${round(blur)}px ${round(spread)}px rgb(255 255 255 / ${round(strength)}), ` +
    `0 0 ${round(blur * 1.5)}px ${round(spread * 0.35)}px rgb(255 255 255 / ${round(strength / 2)})`
  );
}
