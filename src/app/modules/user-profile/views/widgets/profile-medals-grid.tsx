import type { UserBadge } from "#/app/models/user/user-badge";
import { Nav, trParams } from "#/kit";
import { ProfileAllMedalsPage } from "./profile-all-medals-page";
import { ProfileMedalCells } from "./profile-medal-cells";
import { ProfileSectionHeader } from "./profile-section-header";

/** Medals shown in the About tab before the page of all of them. */
const SHOWN = 8;

/** The About tab's medals: at most eight, and a chevron to the page of all beyond that. */
export function ProfileMedalsGrid(props: { readonly medals: readonly UserBadge[] }) {
  const { medals } = props;
  if (medals.length === 0) return null;
  const more = medals.length > SHOWN;
  return (
    <section className="profile-section">
      <ProfileSectionHeader
        title={trParams("Medals (@count)", { count: String(medals.length) })}
        onTap={
          more ? () => void Nav.pushPage(() => <ProfileAllMedalsPage medals={medals} />) : undefined
        }
      />
      <ProfileMedalCells medals={more ? medals.slice(0, SHOWN) : medals} />
    </section>
  );
}
