/*
 * Picks one of three looks from the upload state and the address, with uploading taking
 * precedence, so an earlier picture is not shown during a new upload.
 */
import { useState } from "react";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr } from "#/kit";
import { CreateRoomIcon } from "./create-room-icon";

/** The custom cover: a spinner while uploading, the uploaded picture, else the "Custom" placeholder. */
export function CustomCoverTile(props: { url: string | undefined; uploading: boolean }) {
  // Remembers which address failed rather than a plain flag, so a newly uploaded picture is tried
  // at once while the broken one stays on the placeholder.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (props.uploading) {
    return (
      <span className="create-room-custom-cover create-room-custom-cover--busy">
        <ProgressRing size={18} />
      </span>
    );
  }
  if (props.url !== undefined && failedUrl !== props.url) {
    return (
      <img
        className="create-room-cover"
        src={props.url}
        alt=""
        onError={() => setFailedUrl(props.url)}
      />
    );
  }
  return (
    <span className="create-room-custom-cover">
      <CreateRoomIcon name="addPhoto" />
      <span>{tr("Custom")}</span>
    </span>
  );
}
