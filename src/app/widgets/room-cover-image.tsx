import { type ReactNode, useState } from "react";
import "./room-cover-image.css";

/** The app logo, the stand-in of every room and live picture that is missing or fails. */
export const APP_LOGO = "assets/images/app-logo-with-text-small.png";

/**
 * A room's cover, trimmed: a web URL is loaded from the network, any other text as a packaged
 * asset, both cropped to fill; a blank cover or one that fails shows the fallback.
 */
export function RoomCoverImage(props: {
  readonly cover: string | undefined;
  readonly className?: string;
  /** What a missing or failing cover shows; the app logo when not given. */
  readonly fallback?: ReactNode;
}) {
  const cover = props.cover?.trim() ?? "";
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const fallback = props.fallback ?? (
    <img className={`${props.className ?? ""} room-cover-logo`} src={APP_LOGO} alt="" />
  );
  if (cover === "" || failed === cover) return <>{fallback}</>;
  return (
    <img
      className={props.className}
      src={cover}
      alt=""
      loading="lazy"
      decoding="async"
      style={{ objectFit: "cover" }}
      onError={() => setFailed(cover)}
    />
  );
}
