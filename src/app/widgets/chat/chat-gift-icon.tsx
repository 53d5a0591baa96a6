import { useState } from "react";

const defaultGiftPicture = "assets/images/gift_icon/mawar.png";

function GiftGlyph(props: { size: number }) {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#F5C542"
        d="M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a2 2 0 0 0-2 2v2h20V9a2 2 0 0 0-2-2M9 7a1 1 0 1 1 1-1v1zm5 0V6a1 1 0 1 1 1 1zM3 13v7a2 2 0 0 0 2 2h6v-9zm10 9h6a2 2 0 0 0 2-2v-7h-8z"
      />
    </svg>
  );
}

/** Where a path is loaded from: "http…" over the network, anything else from the app's assets. */
function sourceOf(path: string): string {
  return path.startsWith("http") ? path : `/${path.replace(/^\/+/, "")}`;
}

/**
 * A gift line's picture: the given one, else the default gift picture; when the given one fails
 * the default is shown, and when that fails too (or was the one that failed) a gift glyph.
 */
export function ChatGiftIcon(props: { path?: string; size: number }) {
  const given = props.path !== undefined && props.path !== "" ? props.path : defaultGiftPicture;
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const path = failed.has(given) ? defaultGiftPicture : given;
  if (failed.has(path)) return <GiftGlyph size={props.size} />;
  return (
    <img
      className="chat-gift-icon"
      src={sourceOf(path)}
      alt=""
      width={props.size}
      height={props.size}
      style={{ objectFit: "contain" }}
      onError={() => setFailed((was) => new Set([...was, path]))}
    />
  );
}
