/*
 * Draws one button whose two lines are chosen by agencyContent; where a tap leads is left to the
 * caller.
 */
import { observer } from "mobx-react-lite";
import type { UserAgencyInfo } from "#/app/models/user/user-agency-info";
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { tr } from "#/kit";
import { agencyContent } from "../me-view-format";

/** The agency entry: an invitation to join, or the user's agency with its state. */
export const AgencyBanner = observer(function AgencyBanner(props: {
  readonly agency: UserAgencyInfo | undefined;
  readonly onTap: () => void;
}) {
  const content = agencyContent(props.agency);
  // Only the invitation's subtitle is a translation key; an agency's name is shown as stored. An
  // agency without a name gives "", and the subtitle element is then left out instead of being
  // drawn empty.
  const subtitle = content.translateSubtitle ? tr(content.subtitle) : content.subtitle;
  return (
    <button type="button" className="me-agency-banner" onClick={props.onTap}>
      <img
        className="me-bone me-bone--round"
        src="/assets/icons/crown.svg"
        alt=""
        width={34}
        height={34}
      />
      <span className="me-agency-banner__text">
        <span className="me-agency-banner__title me-bone">{tr(content.title)}</span>
        {subtitle !== "" ? (
          <span className="me-agency-banner__subtitle me-bone">{subtitle}</span>
        ) : null}
      </span>
      <ProfileGlyph name="chevron" size={20} />
    </button>
  );
});
