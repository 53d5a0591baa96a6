/*
 * Draws a decorative round avatar and chooses between the picture and a glyph on each render, from
 * the url and the memory of a failed load.
 */
import { useState } from "react";
import { IconSvg } from "#/app/widgets/icon-svg";
import "./pk-parts.css";

/** A PK host's round picture in a blue-to-red ring; a person glyph without an http picture. */
export function PkAvatar(props: { url: string | null | undefined; radius: number }) {
  const url = props.url?.trim() ?? "";
  // Holds the url that failed instead of a flag, so a different url is tried at once without any
  // reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const size = props.radius * 2;
  const picture = url.startsWith("http") && failed !== url;
  // The outer box adds 4 px per side for the ring: radius 36 gives a 72 px disc in an 80 px box.
  return (
    <span className="pk-avatar" style={{ width: size + 8, height: size + 8 }} aria-hidden="true">
      <span className="pk-avatar__disc" style={{ width: size, height: size }}>
        {picture ? (
          <img
            className="pk-avatar__picture"
            src={url}
            alt=""
            decoding="async"
            onError={() => setFailed(url)}
          />
        ) : (
          <IconSvg
            size={props.radius}
            className="pk-avatar__person"
            paint={{ fill: "currentColor" }}
          >
            <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8m0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4" />
          </IconSvg>
        )}
      </span>
    </span>
  );
}
