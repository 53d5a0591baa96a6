/*
 * Lays out a caller-supplied element followed by two buttons, keeping no state: both taps go
 * straight to the caller's callbacks.
 */
import type { ReactNode } from "react";
import { tr } from "#/kit";
import { RoomHeaderIcon } from "./room-header-icon";

/** The top gifters strip, the live count that opens the members, and the close button. */
export function RoomTopRightActions(props: {
  /**
   * Shown in full, without shortening, and repeated in the aria-label, because that label replaces
   * the button's content as its accessible name.
   */
  liveCount: number;
  onClose: () => void;
  onCountTap: () => void;
  /**
   * Rendered first and unwrapped, so it brings its own markup and tap handling.
   */
  leading: ReactNode;
}) {
  return (
    <div className="room-top-right">
      {props.leading}
      <button
        type="button"
        className="room-top-right__count"
        aria-label={`${tr("Who is in this room")}: ${props.liveCount}`}
        onClick={props.onCountTap}
      >
        <RoomHeaderIcon name="people" size={16} />
        <span>{String(props.liveCount)}</span>
      </button>
      <button
        type="button"
        className="room-top-right__close"
        aria-label={tr("Leave room")}
        onClick={props.onClose}
      >
        <RoomHeaderIcon name="close" size={22} />
      </button>
    </div>
  );
}
