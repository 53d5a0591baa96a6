import { useState } from "react";
import { FeedIcon } from "#/app/modules/feed/views/widgets/feed-icon";
import "./sound-widgets.css";

/** A song's or video's cover in a rounded square; a music note when it is missing or fails. */
export function SongCover(props: { url: string; size: number; radius: number; solid?: boolean }) {
  const [failed, setFailed] = useState(false);
  const style = { width: props.size, height: props.size, borderRadius: props.radius };
  if (props.url === "" || failed) {
    return (
      <span
        className={`song-cover song-cover--empty${props.solid ? " song-cover--solid" : ""}`}
        style={style}
      >
        <FeedIcon name="music" size={Math.round(props.size * 0.45)} />
      </span>
    );
  }
  return (
    <img
      className="song-cover"
      style={style}
      src={props.url}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}
