import type { ReactNode } from "react";

/** Lays the current platform announcement over every page; the page fills the screen below it. */
export function AnnouncementOverlay(props: { children?: ReactNode }) {
  return <div className="announcement-overlay">{props.children}</div>;
}
