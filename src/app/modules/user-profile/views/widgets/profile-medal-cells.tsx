import type { UserBadge } from "#/app/models/user/user-badge";
import { MedalImage } from "./medal-image";

/** Medals four to a row, each on a pale pink tile as wide as its column. */
export function ProfileMedalCells(props: { readonly medals: readonly UserBadge[] }) {
  return (
    <div className="profile-medal-cells">
      {props.medals.map((medal, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: medals may repeat and never move
        <div key={index} className="profile-medal-cells__cell">
          <MedalImage imageUrl={medal.imageUrl} animationUrl={medal.animationUrl} size={64} />
        </div>
      ))}
    </div>
  );
}
