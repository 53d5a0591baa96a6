/*
 * Draws a list item with a single button, so a tap on the icon, the label or the chevron runs the
 * same callback. Both glyphs are hidden from assistive technology, which leaves the label as the
 * button's name.
 */
import { ProfileGlyph, type ProfileGlyphName } from "#/app/widgets/profile-glyph";

/** One row of the Me tab's list: an icon, a label and a chevron. */
export function MeRow(props: {
  readonly icon: ProfileGlyphName;
  readonly label: string;
  readonly danger?: boolean;
  readonly onTap: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        className={`me-row${props.danger ? " me-row--danger" : ""}`}
        onClick={props.onTap}
      >
        <span className="me-row__icon me-bone" aria-hidden="true">
          <ProfileGlyph name={props.icon} size={20} />
        </span>
        <span className="me-row__label me-bone">{props.label}</span>
        <span className="me-row__chevron" aria-hidden="true">
          <ProfileGlyph name="chevron" size={20} />
        </span>
      </button>
    </li>
  );
}
