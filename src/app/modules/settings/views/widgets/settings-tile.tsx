/*
 * Draws a stateless button from its props, with the whole tile as one tap target.
 */
import { ProfileGlyph, type ProfileGlyphName } from "#/app/widgets/profile-glyph";

/** One entry of the settings page: icon, title over subtitle, and a chevron. */
export function SettingsTile(props: {
  readonly icon: ProfileGlyphName;
  /**
   * Shown as given, like the subtitle: the caller translates both beforehand.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * The tile ignores any result, so a caller with an async action discards the promise itself, as
   * the settings page does for `openTerms`.
   */
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="settings-card settings-tile" onClick={props.onTap}>
      <span className="settings-tile__icon">
        <ProfileGlyph name={props.icon} />
      </span>
      <span className="settings-tile__text">
        <span className="settings-tile__title">{props.title}</span>
        <span className="settings-tile__subtitle">{props.subtitle}</span>
      </span>
      <span className="settings-tile__chevron" aria-hidden="true">
        <ProfileGlyph name="chevron" size={20} />
      </span>
    </button>
  );
}
