import { ProfileGlyph } from "#/app/widgets/profile-glyph";

/** A value the user cannot change here, with a lock. */
export function ReadOnlyField(props: { readonly value: string }) {
  return (
    <div className="register-field edit-profile__read-only">
      <span className="edit-profile__value">{props.value}</span>
      <ProfileGlyph name="lock" size={18} />
    </div>
  );
}
