import { type ReactNode, useState } from "react";
import { tr } from "#/kit";
import { RoomSettingsSpinner } from "./room-settings-spinner";
import "./room-settings-picker-pages.css";

/**
 * A picture above a one-line caption. Selected: the violet border (and, with `check`,
 * a check mark while not busy). Busy: darkened under a spinner, taps ignored; blocked:
 * taps ignored.
 */
export function RoomSettingsPictureTile(props: {
  caption: string;
  /** Width over height of the picture. */
  aspectRatio: number;
  selected: boolean;
  busy: boolean;
  /** Another change runs: taps are ignored, nothing is queued. */
  blocked?: boolean;
  check?: boolean;
  badge?: ReactNode;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`room-settings-picture-tile${props.selected ? " room-settings-picture-tile--selected" : ""}`}
      aria-pressed={props.selected}
      aria-busy={props.busy}
      aria-disabled={props.busy || props.blocked ? true : undefined}
      aria-label={props.caption}
      onClick={() => {
        if (!props.busy && !props.blocked) props.onTap();
      }}
    >
      <span
        className="room-settings-picture-tile__picture"
        style={{ aspectRatio: props.aspectRatio }}
      >
        {props.children}
        {props.busy ? (
          <span className="room-settings-picture-tile__busy">
            <RoomSettingsSpinner size={22} />
          </span>
        ) : props.selected && props.check ? (
          <span className="room-settings-picture-tile__check" aria-hidden="true">
            <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true" focusable="false">
              <path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
            </svg>
          </span>
        ) : null}
        {props.badge === undefined ? null : (
          <span className="room-settings-picture-tile__badge">{props.badge}</span>
        )}
      </span>
      <span className="room-settings-picture-tile__caption">{props.caption}</span>
    </button>
  );
}

/** A network picture, cropped; `fallback` when there is no address or it fails to load. */
export function RoomSettingsTilePicture(props: { src: string; fallback: ReactNode }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (props.src === "" || failed === props.src) return <>{props.fallback}</>;
  return <img src={props.src} alt="" onError={() => setFailed(props.src)} />;
}

/** The upload icon above a caption. */
export function RoomSettingsUploadPlaceholder(props: { caption?: string }) {
  return (
    <span className="room-settings-upload-placeholder">
      <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A6 6 0 0 0 6 20h13a5 5 0 0 0 .35-9.96M14 13v4h-4v-4H7l5-5 5 5z"
        />
      </svg>
      {props.caption === undefined ? null : <span>{tr(props.caption)}</span>}
    </span>
  );
}
