/** How a one-line text sits in its box: cut with an ellipsis, still, or scrolling sideways. */
export type MarqueeMode = "ellipsis" | "still" | "scroll";

/** The mode for a box `boxWidth` wide and a text `textWidth` wide on one line. */
export function marqueeMode(boxWidth: number, textWidth: number): MarqueeMode {
  if (!Number.isFinite(boxWidth) || !(boxWidth > 0)) return "ellipsis";
  return textWidth <= boxWidth ? "still" : "scroll";
}
