import type { ReactNode } from "react";

/** Lays the minimised voice room's bubble over every page while a room runs in the background. */
export function MinimizedRoomOverlay(props: { children?: ReactNode }) {
  return <div className="minimized-room-overlay">{props.children}</div>;
}
