/*
 * Draws a person's row for room lists from plain values, keeping no state. The caller decides
 * through the optional props which parts appear and whether the row reacts to taps.
 */
import type { ReactNode } from "react";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { tr } from "#/kit";
import "./room-drawers.css";

/** One person of a room list: framed avatar, name, optional second line and trailing view. */
export function RoomMemberListTile(props: {
  readonly onTap?: () => void;
  readonly trailing?: ReactNode;
  readonly subtitle?: string;
  readonly name?: string;
  readonly avatarUrl?: string;
  readonly avatarFrameUrl?: string;
}) {
  // A missing name and one made of blanks both end as the translated "Guest", which also serves as
  // the avatar's name.
  const trimmed = props.name?.trim() ?? "";
  const name = trimmed !== "" ? trimmed : tr("Guest");
  const content = (
    <>
      <AppAvatarWithFrame
        avatarUrl={props.avatarUrl}
        name={name}
        frameUrl={props.avatarFrameUrl}
        size={52}
        avatarFactor={0.72}
        frameScale={1.28}
      />
      <span className="room-tile__texts">
        <span className="room-tile__name">{name}</span>
        {props.subtitle !== undefined ? (
          <span className="room-tile__subtitle">{props.subtitle}</span>
        ) : null}
      </span>
      {props.trailing !== undefined ? (
        <span className="room-tile__trailing">{props.trailing}</span>
      ) : null}
    </>
  );
  // Without onTap the row is a plain div, so keyboard focus and screen readers don't meet a button
  // that does nothing.
  return props.onTap ? (
    <button type="button" className="room-tile room-tile--tappable" onClick={props.onTap}>
      {content}
    </button>
  ) : (
    <div className="room-tile">{content}</div>
  );
}
