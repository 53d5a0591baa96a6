/*
 * Maps a badge's type to the view that draws it and translates the badge's fields into that view's
 * props. It applies no filter on level: leaving out ranks below 1 is the work of `orderedBadges`.
 */
import { BadgeType } from "#/app/models/user/badge-type";
import { Gender } from "#/app/models/user/gender";
import type { UserBadge } from "#/app/models/user/user-badge";
import { GenderAgePill } from "./gender-age-pill";
import { GuardianLevelPill } from "./guardian-level-pill";
import { ImageBadgeWidget } from "./image-badge-widget";
import { LevelBadgePill } from "./level-badge-pill";
import { VipBadgePill } from "./vip-badge-pill";

/** One display badge as the pill of its type; a badge without a type shows nothing. */
export function UserBadgeWidget(props: { readonly badge: UserBadge }) {
  const { badge } = props;
  // Shared by the level and VIP pills, which take the same props. The badge's image serves as
  // their icon, and a missing level becomes 0, which would be drawn as such.
  const rank = {
    level: badge.level ?? 0,
    startColor: badge.startColor,
    endColor: badge.endColor,
    textColor: badge.textColor,
    iconUrl: badge.imageUrl,
    height: 16,
    fontSize: 9,
  };
  switch (badge.type) {
    case BadgeType.genderAge:
      return (
        <GenderAgePill
          type={
            badge.gender === Gender.male
              ? "male"
              : badge.gender === Gender.female
                ? "female"
                : "unknown"
          }
          ageText={badge.ageText ?? ""}
        />
      );
    case BadgeType.guardianLevel:
      return <GuardianLevelPill label={badge.label} />;
    case BadgeType.level:
      return <LevelBadgePill {...rank} />;
    case BadgeType.vip:
      return <VipBadgePill {...rank} />;
    // Both types draw the same picture; only the animated-text type passes its name, so an
    // image-only badge shows no label even if it has a name.
    case BadgeType.imageWithAnimatedText:
    case BadgeType.imageOnly:
      return (
        <ImageBadgeWidget
          assetPath={badge.assetPath}
          imageUrl={badge.imageUrl}
          animationUrl={badge.animationUrl}
          label={badge.type === BadgeType.imageWithAnimatedText ? badge.name : undefined}
        />
      );
    default:
      return null;
  }
}
