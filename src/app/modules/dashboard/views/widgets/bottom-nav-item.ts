/** One item of the bottom bar: an SVG icon with its drawing size, and its accessible name. */
export interface BottomNavItem {
  readonly icon: string;
  readonly width: number;
  readonly height: number;
  /** The translation key of the tab's name (read by assistive technology; no label is shown). */
  readonly label: string;
}

/** The dashboard's four items, in tab order. */
export const dashboardNavItems: readonly BottomNavItem[] = Object.freeze([
  { icon: "/assets/icons/home2.svg", width: 28, height: 21, label: "Home" },
  { icon: "/assets/icons/feed-iconn.svg", width: 26, height: 26, label: "Feed" },
  { icon: "/assets/icons/chat-icon.svg", width: 26, height: 22, label: "Chat" },
  { icon: "/assets/icons/profile-icon.svg", width: 26, height: 26, label: "Me" },
]);
