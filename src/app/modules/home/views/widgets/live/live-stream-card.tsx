import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { AppAvatarImage } from "#/app/widgets/app-avatar-image";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";
import { NetworkImage } from "#/app/widgets/network-image";
import { APP_LOGO } from "#/app/widgets/room-cover-image";
import { tr } from "#/kit";

/**
 * One live of the Live tab: its picture (from the shared image cache, decoded at the card's
 * size), "LIVE" (and "You" on the user's own), the viewer pill fed by the list poll, the title
 * (two lines before it is cut) and host. The picture is the live's cover, else the host's: a web
 * picture, or the host's avatar as the app draws it everywhere (preset colour, initial) when the
 * host has no web picture. A web picture that fails shows the app logo.
 */
export function LiveStreamCard(props: {
  readonly stream: LiveStreamModel;
  readonly viewerCount: Observable<number>;
  readonly isMine: boolean;
  readonly onTap: () => void;
}) {
  const { stream } = props;
  const cover = stream.displayImage?.trim() ?? "";
  const logo = <img className="live-card__cover live-card__cover--logo" src={APP_LOGO} alt="" />;
  return (
    <button type="button" className="live-card" onClick={props.onTap}>
      {isHttpImageUrl(cover) ? (
        <NetworkImage className="live-card__cover" url={cover} fallback={logo} />
      ) : (
        <span className="live-card__cover live-card__cover--avatar">
          <AppAvatarImage avatar={cover} name={stream.hostName} size={72} />
        </span>
      )}
      <span className="live-card__shade" aria-hidden="true" />
      <span className="live-card__badges">
        <span className="live-card__live">{tr("LIVE")}</span>
        {props.isMine ? <span className="live-card__mine">{tr("You")}</span> : null}
      </span>
      <ViewerCountPill counts={props.viewerCount} />
      <span className="live-card__text">
        <span className="live-card__title two-lines">{stream.displayTitle}</span>
        <span className="live-card__host">{stream.hostName ?? ""}</span>
      </span>
    </button>
  );
}

/** The viewer count, kept across a new count stream until that one delivers. */
function ViewerCountPill(props: { counts: Observable<number> }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const subscription = props.counts.subscribe(setCount);
    return () => subscription.unsubscribe();
  }, [props.counts]);
  return (
    <span className="live-card__viewers">
      <svg viewBox="0 0 24 24" width="12" height="12" fill="currentColor" aria-hidden="true">
        <path d="M12 6a9.8 9.8 0 0 1 8.8 6 9.8 9.8 0 0 1-17.6 0A9.8 9.8 0 0 1 12 6m0-2C7 4 2.7 7.1 1 12c1.7 4.9 6 8 11 8s9.3-3.1 11-8c-1.7-4.9-6-8-11-8m0 5a3 3 0 1 1 0 6 3 3 0 0 1 0-6m0-2a5 5 0 1 0 0 10 5 5 0 0 0 0-10" />
      </svg>
      {count}
    </span>
  );
}
