import { useState } from "react";

/** The sender's round picture, or his initial while it loads, fails or is missing. */
export function ChatAvatar(props: { avatarUrl?: string; initial: string; size: number }) {
  const url = props.avatarUrl ?? "";
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>({
    url,
    loaded: false,
    failed: false,
  });
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  const box = { width: props.size, height: props.size };
  return (
    <span className="room-chat-avatar" style={box}>
      {current.loaded ? null : (
        <span className="room-chat-avatar__initial" style={{ fontSize: props.size * 0.45 }}>
          {props.initial.toUpperCase()}
        </span>
      )}
      {url !== "" && !current.failed ? (
        <img
          className="room-chat-avatar__picture"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          style={current.loaded ? box : { ...box, opacity: 0 }}
          onLoad={() => setState({ url, loaded: true, failed: false })}
          onError={() => setState({ url, loaded: false, failed: true })}
        />
      ) : null}
    </span>
  );
}
