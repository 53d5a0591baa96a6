/*
 * Draws an `<img>` or an icon placeholder, chosen anew on each render from the address and the one
 * piece of state, the address that failed last.
 */
import { useState } from "react";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";
import { PartnerIcon, type PartnerIconName } from "#/app/widgets/partner-icon";
import "./bd-pages.css";

/** A round picture of a web address; without one, or when it fails, the icon on purple. */
export function BdRoundPicture(props: { url?: string; size: number; icon: PartnerIconName }) {
  const url = props.url?.trim() ?? "";
  // Holds the failed address, not a flag: after a.png fails, a change to b.png passes the `failed
  // !== url` check without a reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = { width: props.size, height: props.size };
  if (isHttpImageUrl(url) && failed !== url) {
    return (
      <img
        className="bd-avatar"
        style={box}
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailed(url)}
      />
    );
  }
  return (
    <span className="bd-avatar" style={box} aria-hidden="true">
      <PartnerIcon name={props.icon} size={Math.round(props.size * 0.55)} />
    </span>
  );
}
