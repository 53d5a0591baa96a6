/*
 * Leaves the copying to `onCopy`: the component neither touches the clipboard nor reports an
 * outcome, so any message about the copy has to come from the caller.
 */
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { tr } from "#/kit";

/** A value that can be selected and copied with its button. */
export function CopyableField(props: { readonly value: string; readonly onCopy: () => void }) {
  return (
    <div className="register-field edit-profile__read-only">
      <span className="edit-profile__value edit-profile__value--selectable">{props.value}</span>
      <button
        type="button"
        className="edit-profile__copy"
        title={tr("Copy")}
        aria-label={tr("Copy")}
        onClick={props.onCopy}
      >
        <ProfileGlyph name="copy" size={18} />
      </button>
    </div>
  );
}
