import { useState } from "react";
import { CreateRoomIcon } from "./create-room-icon";

/** A cover picture: web addresses as they are, anything else as an app asset. */
export function CoverImage(props: { reference: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || props.reference === "") {
    return (
      <span className="create-room-cover-fallback">
        <CreateRoomIcon name="image" />
      </span>
    );
  }
  const src = /^https?:\/\//.test(props.reference) ? props.reference : `/${props.reference}`;
  return <img className="create-room-cover" src={src} alt="" onError={() => setFailed(true)} />;
}
