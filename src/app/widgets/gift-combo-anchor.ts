/** Where a gift combo overlay places its cards. */
export const GiftComboAnchor = {
  /** 12 px from the left edge, its top at 45 % of the screen height. */
  sidebarLeft: "sidebarLeft",
  /** The top left of the overlay's area. */
  halfTopLeft: "halfTopLeft",
  /** The top right of the overlay's area. */
  halfTopRight: "halfTopRight",
} as const;
export type GiftComboAnchor = (typeof GiftComboAnchor)[keyof typeof GiftComboAnchor];
