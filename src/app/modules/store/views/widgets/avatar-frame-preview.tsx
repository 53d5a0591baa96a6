/*
 * Previews a frame on the avatar of the given user, and still renders when there is no user.
 */
import { observer } from "mobx-react-lite";
import type { UserModel } from "#/app/models/user/user-model";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { tr } from "#/kit";

/** The user's own avatar in the frame on sale. */
export const AvatarFramePreview = observer(function AvatarFramePreview(props: {
  readonly frameUrl: string | undefined;
  readonly user: UserModel | undefined;
}) {
  // An empty name counts as missing, which `??` alone would not catch, so both cases show the
  // translated "User".
  const name = props.user?.displayName;
  return (
    <div className="store-preview__centre">
      <AppAvatarWithFrame
        avatarUrl={props.user?.avatarUrl}
        name={name === undefined || name === "" ? tr("User") : name}
        frameUrl={props.frameUrl}
        size={140}
        avatarFactor={0.72}
        frameScale={1}
      />
    </div>
  );
});
