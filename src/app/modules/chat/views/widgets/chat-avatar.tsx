import { useState } from "react";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";
import { ChatIcon } from "./chat-icon";

const initialDisc = {
  display: "grid",
  placeItems: "center",
  borderRadius: "50%",
  background: "rgb(255 255 255 / 20%)",
  color: "#fff",
  fontWeight: 700,
  fontFamily: "Roboto, system-ui, sans-serif",
} as const;

/**
 * A round avatar of the direct-message screens: the picture, else the brand megaphone for an
 * official account, else a person on a dim disc (also when the picture fails). Given an
 * `initial` (a chat line's sender), that letter in upper case on a translucent white disc
 * stands in for the person.
 */
export function ChatAvatar(props: {
  avatarUrl: string;
  official: boolean;
  size: number;
  initial?: string;
}) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const url = props.avatarUrl.trim();
  const size = props.size;
  const box = { width: size, height: size };
  if (url !== "" && isHttpImageUrl(url) && failed !== url) {
    return (
      <img
        className="chat-avatar"
        style={box}
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailed(url)}
      />
    );
  }
  if (url === "" && props.official) {
    return (
      <span className="chat-avatar chat-avatar--official" style={box} aria-hidden="true">
        <ChatIcon name="megaphone" size={Math.round(size * 0.56)} />
      </span>
    );
  }
  if (props.initial !== undefined) {
    return (
      <span
        className="chat-avatar chat-avatar--initial"
        style={{ ...box, ...initialDisc, fontSize: Math.round(size * 0.46) }}
        aria-hidden="true"
      >
        {props.initial.toUpperCase()}
      </span>
    );
  }
  return (
    <span className="chat-avatar chat-avatar--fallback" style={box} aria-hidden="true">
      <ChatIcon name="person" size={Math.round(size * 0.56)} />
    </span>
  );
}
