import type { ReactNode } from "react";
import "./room-dialogs.css";

/** The look the voice room's dialogs share: a glowing violet card with a round badge on top. */
export function RoomDialogCard(props: {
  readonly labelledBy: string;
  readonly badge: ReactNode;
  readonly danger?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div className="room-dialog" role="dialog" aria-modal="true" aria-labelledby={props.labelledBy}>
      <div className={`room-dialog__badge${props.danger ? " room-dialog__badge--danger" : ""}`}>
        {props.badge}
      </div>
      {props.children}
    </div>
  );
}
