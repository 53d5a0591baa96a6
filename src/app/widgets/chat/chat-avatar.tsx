import { useLayoutEffect, useRef, useState } from "react";

/**
 * The sender's round picture, or his initial while it loads, fails or is missing. A picture the
 * browser already holds (most lines come from a few senders) is drawn with the line itself,
 * not a frame later.
 */
export function ChatAvatar(props: { avatarUrl?: string; initial: string; size: number }) {
  const url = props.avatarUrl ?? "";
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>({
    url,
    loaded: false,
    failed: false,
  });
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  const picture = useRef<HTMLImageElement>(null);
  const loaded = () => {
    if (!current.loaded) setState({ url, loaded: true, failed: false });
  };
  useLayoutEffect(() => {
    const image = picture.current;
    if (image?.complete && image.naturalWidth > 0) {
      setState((now) =>
        now.url === url && now.loaded ? now : { url, loaded: true, failed: false },
      );
    }
  }, [url]);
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
          ref={picture}
          className="room-chat-avatar__picture"
          src={url}
          alt=""
          decoding="async"
          style={current.loaded ? box : { ...box, opacity: 0 }}
          onLoad={loaded}
          onError={() => setState({ url, loaded: false, failed: true })}
        />
      ) : null}
    </span>
  );
}
