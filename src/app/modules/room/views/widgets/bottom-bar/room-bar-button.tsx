/*
 * Gives the bar's buttons a common shell, a native button whose look follows from optional flags
 * turned into CSS classes.
 */
import type { ReactNode } from "react";
import "./bottom-bar.css";

/** One round button of the room's bottom bar. */
export function RoomBarButton(props: {
  children: ReactNode;
  onTap: () => void;
  label: string;
  highlighted?: boolean;
  glowing?: boolean;
  /**
   * When undefined, React leaves `aria-pressed` out, so only buttons that pass a boolean are
   * announced as toggles.
   */
  pressed?: boolean;
}) {
  const classes = ["room-bar-button"];
  if (props.highlighted) classes.push("room-bar-button--highlighted");
  if (props.glowing) classes.push("room-bar-button--glowing");
  return (
    <button
      type="button"
      className={classes.join(" ")}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}
