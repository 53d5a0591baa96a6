import type { UserBadge } from "#/app/models/user/user-badge";
import { PageBar } from "#/app/widgets/root/page-bar";
import { trParams } from "#/kit";
import { ProfileMedalCells } from "./profile-medal-cells";

/** Every medal of a user, on a white page of its own. */
export function ProfileAllMedalsPage(props: { readonly medals: readonly UserBadge[] }) {
  return (
    <div className="profile-all-medals">
      <PageBar title={trParams("Medals (@count)", { count: String(props.medals.length) })} />
      <div className="profile-all-medals__body">
        <ProfileMedalCells medals={props.medals} />
      </div>
    </div>
  );
}
