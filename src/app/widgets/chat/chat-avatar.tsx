import { useLayoutEffect, useRef, useState } from "react";

/** How long a picture that failed is not asked for again. */
const FAILED_FOR_MS = 60_000;
/** The most pictures remembered as failed. */
const FAILED_KEPT = 100;
/** Pictures that failed lately, by URL, with when. */
const failures = new Map<string, number>();

/** Whether the picture failed less than `FAILED_FOR_MS` ago. */
function failedLately(url: string): boolean {
  const at = failures.get(url);
  if (at === undefined) return false;
  if (Date.now() - at < FAILED_FOR_MS) return true;
  failures.delete(url);
  return false;
}

function fail(url: string): void {
  failures.delete(url);
  failures.set(url, Date.now());
  for (const oldest of failures.keys()) {
    if (failures.size <= FAILED_KEPT) break;
    failures.delete(oldest);
  }
}

/**
 * The sender's round picture, or his initial while it loads, fails or is missing. A picture the
 * browser already holds (most lines come from a few senders) is drawn with the line itself,
 * not a frame later; one that failed within the last minute is not asked for again (the
 * browser keeps no failure): the lines after it show the initial at once.
 */
export function ChatAvatar(props: { avatarUrl?: string; initial: string; size: number }) {
  const url = props.avatarUrl ?? "";
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>(() => ({
    url,
    loaded: false,
    failed: failedLately(url),
  }));
  const current = state.url === url ? state : { url, loaded: false, failed: failedLately(url) };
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
          onError={() => {
            fail(url);
            setState({ url, loaded: false, failed: true });
          }}
        />
      ) : null}
    </span>
  );
}
