/*
 * Builds the app's table of named text styles through one helper, so an entry states just its
 * size, weight and colour while the font stack stays the same for all of them.
 */
import type { CSSProperties } from "react";

/**
 * The inner double quotes belong to the CSS value; the families after the first are fallbacks,
 * tried in order when it is unavailable.
 */
const family = '"PlusJakartaSans", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

function style(fontSize: number, fontWeight: number, color: string): CSSProperties {
  return { fontFamily: family, fontSize, fontWeight, color };
}

const ink = "#23374D";

/**
 * The app's named text styles. Pages on dark backgrounds take them with the
 * colour replaced: `{ ...AppTextStyles.h2, color: "#fff" }`.
 */
export const AppTextStyles = {
  h1: style(24, 700, ink),
  h2: style(20, 600, ink),
  h3: style(18, 600, ink),
  bodyLarge: style(16, 400, ink),
  bodyMedium: style(14, 400, ink),
  bodySmall: style(12, 400, "#8E8E8E"),
  caption: style(10, 500, "#8A8A8E"),
  labelLarge: style(14, 600, ink),
  labelMedium: style(12, 500, ink),
  sectionTitle: style(15, 500, "#FFFFFF"),
  recommendedRoomTitle: style(14, 600, "#FFFFFF"),
  recommendedRoomDescription: style(12, 400, "rgb(255 255 255 / 54%)"),
  recommendedRoomStats: style(12, 500, "rgb(255 255 255 / 70%)"),
  recommendedRoomCategory: style(10, 500, "#FFFFFF"),
  popularRoomLabel: style(12, 600, "#FFFFFF"),
} as const satisfies Record<string, CSSProperties>;
