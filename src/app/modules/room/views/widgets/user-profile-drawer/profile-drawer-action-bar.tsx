/*
 * Builds a row of action slots from the callbacks it receives: a missing callback removes its tile
 * together with the slot, so the bar needs no separate visibility flags. Follow is the exception.
 * Its slot is always present, and its button is given ids instead of a callback, so the follow tap
 * does not pass through this component's props.
 */
import type { UserProfileDrawerCallbacks } from "#/app/modules/room/models/user-profile-drawer-callbacks";
import { FollowButton } from "#/app/widgets/follow-button";
import { FollowButtonStyle } from "#/app/widgets/follow-button-style";
import { ProfileActionTile } from "#/app/widgets/profile-action-tile";
import { tr } from "#/kit";
import { ProfileDrawerIcon } from "./profile-drawer-icon";

/** "Say hi", follow, "Mention" and "Send gift", each in an equal slot when offered. */
export function ProfileDrawerActionBar(props: {
  callbacks: UserProfileDrawerCallbacks;
  /**
   * An empty string leaves out the follow button but keeps its slot, so the row's layout holds
   * while there is no id to follow.
   */
  memberUid: string;
  /**
   * Handed on unchanged to the follow button along with `contextId`; the other tiles do not use
   * either.
   */
  contextType: string;
  contextId: string;
}) {
  const { callbacks } = props;
  return (
    <div className="profile-drawer__actions">
      {callbacks.onOpenChat ? (
        <div className="profile-drawer__slot">
          <ProfileActionTile
            color="#22C55E"
            icon={<ProfileDrawerIcon name="wave" size={24} />}
            label={tr("Say hi")}
            onTap={callbacks.onOpenChat}
          />
        </div>
      ) : null}
      <div className="profile-drawer__slot profile-drawer__slot--follow">
        {props.memberUid !== "" ? (
          <FollowButton
            targetUserId={props.memberUid}
            contextType={props.contextType}
            contextId={props.contextId}
            style={FollowButtonStyle.profileActionBar}
          />
        ) : null}
      </div>
      {callbacks.onMention ? (
        <div className="profile-drawer__slot">
          <ProfileActionTile
            color="#F59E0B"
            icon={<ProfileDrawerIcon name="at" size={24} />}
            label={tr("Mention")}
            onTap={callbacks.onMention}
          />
        </div>
      ) : null}
      {callbacks.onSendGift ? (
        <div className="profile-drawer__slot">
          <ProfileActionTile
            color="#F97316"
            icon={<ProfileDrawerIcon name="gift" size={24} />}
            label={tr("Send gift")}
            onTap={callbacks.onSendGift}
          />
        </div>
      ) : null}
    </div>
  );
}
