/*
 * Shows a headed row of moderation buttons, one for each callback that is present. The callbacks
 * alone decide what is offered; no role is checked here, so the caller must leave out what the
 * user may not do. Each button is a `HostControl`, which runs its callback directly on the tap,
 * without asking for confirmation.
 */
import type { UserProfileDrawerCallbacks } from "#/app/modules/room/models/user-profile-drawer-callbacks";
import { tr } from "#/kit";
import { ProfileDrawerIcon, type ProfileDrawerIconName } from "./profile-drawer-icon";

function HostControl(props: {
  /**
   * A translation key; it is translated here, so callers must not translate it first.
   */
  label: string;
  icon: ProfileDrawerIconName;
  tone: "grey" | "red";
  /**
   * Only written to the `data-action` attribute; it plays no part in what the tap does.
   */
  action: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`profile-drawer__host-control profile-drawer__host-control--${props.tone}`}
      data-action={props.action}
      onClick={props.onTap}
    >
      <ProfileDrawerIcon name={props.icon} size={16} />
      <span>{tr(props.label)}</span>
    </button>
  );
}

/** The host's seat and room controls; nothing when none is offered. */
export function ProfileDrawerHostControls(props: {
  callbacks: UserProfileDrawerCallbacks;
  /**
   * Changes just the label and icon of the mute button. `onMuteSeat` is called without a direction
   * in both cases, so it has to work out for itself whether to mute or unmute.
   */
  isMuted: boolean;
}) {
  const { onMuteSeat, onKickFromSeat, onKickFromRoom } = props.callbacks;
  // Without this the heading and its line would stand above an empty row.
  if (!onMuteSeat && !onKickFromSeat && !onKickFromRoom) return null;
  return (
    <section className="profile-drawer__host">
      <div className="profile-drawer__host-heading">
        <span>{tr("Host controls")}</span>
        <span className="profile-drawer__host-line" aria-hidden="true" />
      </div>
      <div className="profile-drawer__host-row">
        {onMuteSeat ? (
          <HostControl
            label={props.isMuted ? "Unmute seat" : "Mute seat"}
            icon={props.isMuted ? "mic" : "micOff"}
            tone="grey"
            action="muteSeat"
            onTap={onMuteSeat}
          />
        ) : null}
        {onKickFromSeat ? (
          <HostControl
            label="Kick from seat"
            icon="arrowDown"
            tone="red"
            action="kickFromSeat"
            onTap={onKickFromSeat}
          />
        ) : null}
        {onKickFromRoom ? (
          <HostControl
            label="Kick from room"
            icon="exit"
            tone="red"
            action="kickFromRoom"
            onTap={onKickFromRoom}
          />
        ) : null}
      </div>
    </section>
  );
}
