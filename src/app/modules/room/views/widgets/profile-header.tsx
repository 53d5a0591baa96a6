import { useState } from "react";
import { firstGrapheme } from "#/app/utils/first-grapheme";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";
import { FollowButton } from "#/app/widgets/follow-button";
import { FollowButtonStyle } from "#/app/widgets/follow-button-style";
import { MarqueeText } from "#/app/widgets/marquee-text";
import { trParams } from "#/kit";
import "./profile-header.css";

/** The square avatar: the picture over http(s), else (and while it loads or fails) the initial. */
function SquareAvatar(props: { url: string | undefined; title: string; size: number }) {
  const url = props.url?.trim() ?? "";
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>({
    url,
    loaded: false,
    failed: false,
  });
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  const initial = firstGrapheme(props.title)?.toUpperCase() ?? "?";
  const box = { width: props.size, height: props.size };
  return (
    <span className="profile-header__avatar" style={box}>
      {current.loaded ? null : (
        <span className="profile-header__placeholder" aria-hidden="true">
          {initial}
        </span>
      )}
      {isHttpImageUrl(url) && !current.failed ? (
        <img
          className="profile-header__picture"
          src={url}
          alt=""
          style={current.loaded ? box : { ...box, opacity: 0 }}
          onLoad={() => setState({ url, loaded: true, failed: false })}
          onError={() => setState({ url, loaded: false, failed: true })}
        />
      ) : null}
    </span>
  );
}

/** A host's compact header: square avatar, title over its id line, and the follow button. */
export function ProfileHeader(props: {
  title: string;
  idText: string;
  followContextType: string;
  subtitle?: string;
  avatarUrl?: string;
  avatarSize: number;
  /** A fixed width; without one the header takes the width its row gives it. */
  width?: number;
  isSelf: boolean;
  followTargetUid?: string;
  onTap?: () => void;
}) {
  const subtitle = props.subtitle?.trim() ?? "";
  const target = props.followTargetUid ?? "";
  const identity = (
    <>
      <SquareAvatar url={props.avatarUrl} title={props.title} size={props.avatarSize} />
      <span className="profile-header__texts">
        <span className="profile-header__title">
          <MarqueeText text={props.title} durationMs={10_000} />
        </span>
        <span className="profile-header__id">
          {subtitle !== "" ? subtitle : trParams("No: @id", { id: props.idText })}
        </span>
      </span>
    </>
  );
  // A tap on the avatar and texts opens the profile; the follow button sits beside that button.
  return (
    <div
      className={`profile-header${props.onTap ? " profile-header--tappable" : ""}`}
      style={props.width === undefined ? undefined : { width: props.width }}
    >
      {props.onTap ? (
        <button type="button" className="profile-header__open" onClick={props.onTap}>
          {identity}
        </button>
      ) : (
        identity
      )}
      {!props.isSelf && target !== "" ? (
        <span className="profile-header__follow">
          <FollowButton
            targetUserId={target}
            contextType={props.followContextType}
            contextId={props.idText}
            style={FollowButtonStyle.roomHeader}
          />
        </span>
      ) : null}
    </div>
  );
}
