/*
 * Draws a toggle button around any content; the caller owns the selection, and a tap only calls
 * onTap.
 */
import type { ReactNode } from "react";
import { CreateRoomIcon } from "./create-room-icon";

/** A rounded, bordered tile; a selected one gets the violet border and a check badge. */
export function SelectableTile(props: {
  selected: boolean;
  onTap: () => void;
  label: string;
  /**
   * Width divided by height, so 2 makes a tile twice as wide as tall; when left out, no inline
   * style is set.
   */
  aspectRatio?: number;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`create-room-tile${props.selected ? " create-room-tile--selected" : ""}`}
      style={props.aspectRatio === undefined ? undefined : { aspectRatio: props.aspectRatio }}
      aria-label={props.label}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <span className="create-room-tile__content">{props.children}</span>
      {props.selected && (
        <span className="create-room-tile__badge">
          <CreateRoomIcon name="check" size={14} />
        </span>
      )}
    </button>
  );
}
