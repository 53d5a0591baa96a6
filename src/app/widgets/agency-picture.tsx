import { useState } from "react";
import { isHttpImageUrl } from "./avatar-values";
import { PartnerIcon } from "./partner-icon";
import "./agency-pages.css";

/**
 * An agency's square picture with rounded corners; without an http address,
 * or when it fails, a pink-to-violet square with a business icon (nothing is
 * requested then).
 */
export function AgencyPicture(props: { url?: string; size: number; radius?: number }) {
  const url = props.url?.trim() ?? "";
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = { width: props.size, height: props.size, borderRadius: props.radius ?? 12 };
  if (isHttpImageUrl(url) && failed !== url) {
    return (
      <img
        className="agency-picture"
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
    <span className="agency-picture agency-picture--placeholder" style={box} aria-hidden="true">
      <PartnerIcon name="business" size={Math.round(props.size * 0.52)} />
    </span>
  );
}
