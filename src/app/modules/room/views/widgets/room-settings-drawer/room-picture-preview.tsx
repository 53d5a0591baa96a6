import { useState } from "react";
import { roomPictureSource } from "./room-picture-source";
import "./room-settings-picker-pages.css";

/**
 * A 36 × 36 rounded picture of a room picture reference; with `placeholder`, an empty
 * reference (or a picture that fails) shows a square with an image icon.
 */
export function RoomPicturePreview(props: { reference: string; placeholder?: boolean }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const { reference } = props;
  if (reference === "" || failed === reference) {
    return props.placeholder ? (
      <span className="room-picture-preview room-picture-preview--empty" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
          <path
            fill="currentColor"
            d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2M8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z"
          />
        </svg>
      </span>
    ) : null;
  }
  return (
    <img
      className="room-picture-preview"
      src={roomPictureSource(reference)}
      alt=""
      onError={() => setFailed(reference)}
    />
  );
}
