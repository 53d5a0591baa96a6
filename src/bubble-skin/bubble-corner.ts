/** The corner of a bubble a decoration sits in. */
export const BubbleCorner = {
  topLeft: "topLeft",
  topRight: "topRight",
  bottomLeft: "bottomLeft",
  bottomRight: "bottomRight",
} as const;
export type BubbleCorner = (typeof BubbleCorner)[keyof typeof BubbleCorner];

const byManifestWord: Readonly<Record<string, BubbleCorner>> = {
  TopLeft: BubbleCorner.topLeft,
  TopRight: BubbleCorner.topRight,
  BottomLeft: BubbleCorner.bottomLeft,
  BottomRight: BubbleCorner.bottomRight,
};

/** The corner a manifest's "locate" names ("TopLeft" … "BottomRight", exact case), or undefined. */
export function bubbleCornerFromManifest(value: unknown): BubbleCorner | undefined {
  return typeof value === "string" && Object.hasOwn(byManifestWord, value)
    ? byManifestWord[value]
    : undefined;
}

export function isLeftCorner(corner: BubbleCorner): boolean {
  return corner === BubbleCorner.topLeft || corner === BubbleCorner.bottomLeft;
}

export function isTopCorner(corner: BubbleCorner): boolean {
  return corner === BubbleCorner.topLeft || corner === BubbleCorner.topRight;
}
