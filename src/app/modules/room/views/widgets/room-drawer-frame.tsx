import type { ReactNode } from "react";
import "./room-drawers.css";

/** The frame of the room's list drawers: handle, title, content, the bottom inset. */
export function RoomDrawerFrame(props: { title: string; children: ReactNode }) {
  return (
    <div className="room-drawer" role="dialog" aria-modal="true" aria-label={props.title}>
      <span className="room-drawer__handle" aria-hidden="true" />
      <h2 className="room-drawer__title">{props.title}</h2>
      <div className="room-drawer__content">{props.children}</div>
      <div className="room-drawer__inset" />
    </div>
  );
}
