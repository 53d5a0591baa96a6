/*
 * Shows the agency's picture as a button and reports a tap to its parent, which does the picking
 * and passes the chosen file back in.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AgencyPicture } from "#/app/widgets/agency-picture";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { tr } from "#/kit";

/** The agency's picture (the new pick, else its address, else a building) with a camera badge. */
export const AgencyPicturePicker = observer(function AgencyPicturePicker(props: {
  picked: File | undefined;
  imageUrl: string | undefined;
  onPick: () => void;
}) {
  const [preview, setPreview] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!props.picked) {
      // Without a pick the preview is cleared, and the render falls back to the agency's stored
      // picture.
      setPreview(undefined);
      return;
    }
    const url = URL.createObjectURL(props.picked);
    setPreview(url);
    // An object URL keeps its file in memory until revoked, so the cleanup releases it when
    // another file is picked or the component unmounts.
    return () => URL.revokeObjectURL(url);
  }, [props.picked]);
  return (
    <button
      type="button"
      className="bd-picture-button"
      aria-label={tr("Change photo")}
      onClick={props.onPick}
    >
      {preview ? (
        <img className="bd-picture-preview" src={preview} alt="" />
      ) : (
        <AgencyPicture url={props.imageUrl} size={104} radius={24} />
      )}
      <span className="bd-picture-button__badge" aria-hidden="true">
        <PartnerIcon name="camera" size={16} />
      </span>
    </button>
  );
});
