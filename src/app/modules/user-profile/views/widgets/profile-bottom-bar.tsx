/*
 * Fixes the actions under a profile by whose profile it is: one edit button for the owner, or a
 * follow button beside a message button for a visitor. Editing is left to the caller through a
 * callback, while following and messaging go straight to the shared widget and service with the
 * user's id.
 */
import type { UserModel } from "#/app/models/user/user-model";
import { DirectMessage } from "#/app/services/message/direct-message";
import { FollowButton } from "#/app/widgets/follow-button";
import { FollowButtonStyle } from "#/app/widgets/follow-button-style";
import { tr } from "#/kit";
import { ProfileBarButton } from "./profile-bar-button";
import { ProfileIcon } from "./profile-icon";

/** Follow and Message on someone else's profile; Edit Profile on one's own. */
export function ProfileBottomBar(props: {
  readonly user: UserModel;
  readonly isSelf: boolean;
  readonly onEdit: () => void;
}) {
  // A user without a uid passes an empty string on to both FollowButton and DirectMessage, so
  // neither gets undefined.
  const { user } = props;
  return (
    <footer className="profile-bottom-bar">
      {props.isSelf ? (
        <ProfileBarButton
          label={tr("Edit Profile")}
          icon={<ProfileIcon name="edit" size={20} />}
          filled
          onTap={props.onEdit}
        />
      ) : (
        <>
          <div className="profile-bottom-bar__follow">
            <FollowButton
              targetUserId={user.uid ?? ""}
              style={FollowButtonStyle.profileBottomBar}
            />
          </div>
          <ProfileBarButton
            label={tr("Message")}
            icon={<ProfileIcon name="chat" size={20} />}
            filled={false}
            onTap={() =>
              DirectMessage.open(user.uid ?? "", {
                peerName: user.displayName,
                peerAvatarUrl: user.avatarUrl,
              })
            }
          />
        </>
      )}
    </footer>
  );
}
