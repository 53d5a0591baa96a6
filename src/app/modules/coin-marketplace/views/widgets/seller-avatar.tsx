import { useState } from "react";

/** A seller's round picture, or the first letter of the seller's id on a tinted disc. */
export function SellerAvatar(props: { picture: string; uniqueId: string; size?: number }) {
  const [broken, setBroken] = useState(false);
  const size = props.size ?? 48;
  const style = { width: size, height: size, flex: `0 0 ${size}px` };
  if (props.picture !== "" && !broken) {
    return (
      <img
        className="wallet-avatar"
        style={style}
        src={props.picture}
        alt=""
        onError={() => setBroken(true)}
      />
    );
  }
  return (
    <span className="wallet-avatar" style={style} aria-hidden="true">
      {(props.uniqueId.charAt(0) || "S").toUpperCase()}
    </span>
  );
}
