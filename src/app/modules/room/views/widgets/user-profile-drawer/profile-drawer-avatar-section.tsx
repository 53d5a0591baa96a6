/*
 * Wraps the framed avatar in a button and gives both the same size, so the tap area matches the
 * picture.
 */
import type { UserModel } from "#/app/models/user/user-model";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { tr } from "#/kit";

/** The framed avatar standing over the panel's top edge; a tap opens the profile page. */
export function ProfileDrawerAvatarSection(props: {
  user: UserModel;
  frameUrl: string | undefined;
  size: number;
  /**
   * When undefined the button is still drawn and a tap does nothing.
   */
  onOpenProfile: (() => void) | undefined;
}) {
  // One name serves both the button's aria-label and the avatar.
  const name = props.user.displayName ?? tr("User");
  return (
    <button
      type="button"
      className="profile-drawer__avatar"
      style={{ width: props.size, height: props.size }}
      aria-label={name}
      onClick={() => props.onOpenProfile?.()}
    >
      <AppAvatarWithFrame
        avatarUrl={props.user.avatarUrl}
        name={name}
        frameUrl={props.frameUrl}
        size={props.size}
        avatarFactor={0.72}
        frameScale={1}
      />
    </button>
  );
}
