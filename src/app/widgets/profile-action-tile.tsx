import type { ReactNode } from "react";
import { ProgressRing } from "./progress-ring";
import "./profile-widgets.css";

export interface ProfileActionTileProps {
  /** The icon's colour; the box is filled with it at 18 % opacity. */
  readonly color: string;
  /** A 24 px icon drawn in the current colour (`color`). */
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap?: () => void;
  /** Shows a spinner in place of the icon. */
  readonly busy?: boolean;
}

/** A square icon button with its caption under it, as on the profile page's action bar. */
export function ProfileActionTile(props: ProfileActionTileProps) {
  const { color, busy = false } = props;
  return (
    <button
      type="button"
      className="profile-action-tile"
      aria-busy={busy}
      onClick={() => props.onTap?.()}
    >
      <span
        className="profile-action-tile__box"
        style={{ color, background: `color-mix(in srgb, ${color} 18%, transparent)` }}
      >
        {busy ? <ProgressRing size={18} className="profile-action-tile__spinner" /> : props.icon}
      </span>
      <span className="profile-action-tile__label">{props.label}</span>
    </button>
  );
}
