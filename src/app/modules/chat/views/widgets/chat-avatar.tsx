import { useState } from "react";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";
import { ChatIcon } from "./chat-icon";

/**
 * A round avatar of the direct-message screens: the picture, else the brand megaphone for an
 * official account, else a person on a dim disc (also when the picture fails).
 */
export function ChatAvatar(props: { avatarUrl: string; official: boolean; size: number }) {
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
  return (
    <span className="chat-avatar chat-avatar--fallback" style={box} aria-hidden="true">
      <ChatIcon name="person" size={Math.round(size * 0.56)} />
    </span>
  );
}
