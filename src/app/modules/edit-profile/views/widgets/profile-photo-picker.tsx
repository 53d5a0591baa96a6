/*
 * Shows the avatar as one large button, preferring a newly picked file over the stored picture.
 * The pick itself and its upload are left to the owner of `onPick`.
 */
import { observer } from "mobx-react-lite";
import { usePreviewUrl } from "#/app/modules/register/views/widgets/photo-picker";
import { AppAvatarImage } from "#/app/widgets/app-avatar-image";
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { tr } from "#/kit";

/** The avatar in a ringed circle with a camera badge; a tap picks a new one. */
export const ProfilePhotoPicker = observer(function ProfilePhotoPicker(props: {
  readonly picked: File | undefined;
  readonly avatarUrl: string | undefined;
  readonly name: string;
  readonly onPick: () => void;
}) {
  // The preview wins over `avatarUrl`, so a pick is visible before it is saved and stays visible
  // if the save fails, as the controller keeps the file.
  const preview = usePreviewUrl(props.picked);
  return (
    <button
      type="button"
      className="edit-profile__avatar"
      aria-label={tr("Change photo")}
      onClick={props.onPick}
    >
      {preview !== undefined ? (
        <img className="edit-profile__avatar-image" src={preview} alt="" />
      ) : (
        <AppAvatarImage avatar={props.avatarUrl} name={props.name || tr("User")} size={94} />
      )}
      <span className="edit-profile__camera" aria-hidden="true">
        <ProfileGlyph name="camera" size={16} />
      </span>
    </button>
  );
});
