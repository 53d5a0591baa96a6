/** A colour as "#RRGGBB". */
export type HexColor = string;

/** Gradient start, gradient end and text colour of a pill. */
export interface PillColors {
  readonly start: HexColor;
  readonly end: HexColor;
  readonly text: HexColor;
}

/** The level pill's bands: levels 1–10, 11–20, … 51 and above. */
const levelPalette: readonly (readonly [HexColor, HexColor])[] = [
  ["#34D399", "#059669"],
  ["#60A5FA", "#2563EB"],
  ["#C084FC", "#7C3AED"],
  ["#FDBA74", "#EA580C"],
  ["#F87171", "#DC2626"],
  ["#FDE047", "#D97706"],
];

/** The VIP pill's bands: VIP 1–2, 3–4, 5–6, 7 and above. */
const vipPalette: readonly (readonly [HexColor, HexColor])[] = [
  ["#FDE68A", "#D97706"],
  ["#FCD34D", "#B45309"],
  ["#FBBF24", "#92400E"],
  ["#F59E0B", "#7C2D12"],
];

const sixHexDigits = /^[0-9a-fA-F]{6}$/;

/**
 * The opaque colour of a server's hex text: trimmed, its first "#" removed wherever it stands,
 * then exactly six hex digits. Anything else (three or eight digits, other characters) is none.
 */
export function parseHex(text: string | null | undefined): HexColor | undefined {
  if (text === null || text === undefined) return undefined;
  const digits = text.trim().replace("#", "");
  return sixHexDigits.test(digits) ? `#${digits.toUpperCase()}` : undefined;
}

/** The band of `level` in steps of `width`, truncated towards zero and clamped to the palette. */
function bandOf(level: number, width: number, palette: readonly unknown[]): number {
  const band = Math.trunc((Math.trunc(level) - 1) / width);
  return Math.min(palette.length - 1, Math.max(0, band));
}

function pick(
  palette: readonly (readonly [HexColor, HexColor])[],
  band: number,
  colors: { startColor?: string | null; endColor?: string | null; textColor?: string | null },
  defaultText: HexColor,
): PillColors {
  const [bandStart, bandEnd] = palette[band] ?? ["#FFFFFF", "#FFFFFF"];
  const start = parseHex(colors.startColor);
  return {
    start: start ?? bandStart,
    // A server start colour alone gives a flat pill.
    end: parseHex(colors.endColor) ?? start ?? bandEnd,
    text: parseHex(colors.textColor) ?? defaultText,
  };
}

export interface ServerColors {
  readonly startColor?: string | null;
  readonly endColor?: string | null;
  readonly textColor?: string | null;
}

/** The level pill's colours: the server's where readable, else the level's band and white. */
export function colorsFor(level: number, colors: ServerColors = {}): PillColors {
  return pick(levelPalette, bandOf(level, 10, levelPalette), colors, "#FFFFFF");
}

/** The VIP pill's colours: the server's where readable, else the VIP band and dark brown. */
export function vipColorsFor(level: number, colors: ServerColors = {}): PillColors {
  return pick(vipPalette, bandOf(level, 2, vipPalette), colors, "#3B1D00");
}
