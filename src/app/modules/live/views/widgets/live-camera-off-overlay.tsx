/*
 * Covers the stage with the picture stored at the given path, or with a built-in card when no URL
 * is available or the image cannot be loaded.
 */
import { useState } from "react";
import { useStoredFileUrl } from "#/app/widgets/use-stored-file-url";
import { LiveIcon } from "./live-icon";

/** Over the host's own stage while the camera is off: the standby picture, else a fixed card. */
export function LiveCameraOffOverlay(props: { path: string | undefined }) {
  const url = useStoredFileUrl(props.path);
  // Set by the image's error event. A URL can exist and still fail to load; the card then replaces
  // what would be a broken image.
  const [broken, setBroken] = useState(false);
  return (
    <div
      className="live-camera-off"
      role="img"
      aria-label="Kamera kapalı. Sesli yayın devam ediyor."
    >
      {url && !broken ? (
        <img
          className="live-camera-off__picture"
          src={url}
          alt=""
          onError={() => setBroken(true)}
        />
      ) : (
        <div className="live-camera-off__card" aria-hidden="true">
          <LiveIcon name="videocamOff" size={70} className="live-camera-off__icon" />
          <span className="live-camera-off__title">Kamera kapalı</span>
          <span className="live-camera-off__text">Sesli yayın devam ediyor</span>
        </div>
      )}
    </div>
  );
}
