import type { UserBadge } from "#/app/models/user/user-badge";
import { MedalImage } from "./medal-image";

/** Every medal in one sideways-scrolling line, 40 px high. */
export function ProfileMedalStrip(props: { readonly medals: readonly UserBadge[] }) {
  return (
    <div className="profile-medal-strip">
      {props.medals.map((medal, index) => (
        <MedalImage
          // biome-ignore lint/suspicious/noArrayIndexKey: medals may repeat and never move
          key={index}
          imageUrl={medal.imageUrl}
          animationUrl={medal.animationUrl}
          size={40}
        />
      ))}
    </div>
  );
}
