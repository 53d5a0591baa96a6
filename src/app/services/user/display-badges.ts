import { BadgeType } from "#/app/models/user/badge-type";
import { UserBadge } from "#/app/models/user/user-badge";
import { UserBadgeCatalogModel } from "#/app/models/user/user-badge-catalog-model";
import type { UserModel } from "#/app/models/user/user-model";
import type { V2ProfileBadge } from "#/app/services/v2/v2-profile-badge";
import type { V2ProfileCard } from "#/app/services/v2/v2-profile-card";
import type { V2ProfileChip } from "#/app/services/v2/v2-profile-chip";
import { ProfileCards } from "./profile-cards";

/** Granted badges shown after the pills. */
const GRANTED_SHOWN = 3;

/**
 * The row of badges next to a user's name for a document already at hand: gender and age from
 * the document, level and VIP from the profile card, then up to three granted badges.
 */
export class DisplayBadges {
  readonly #cards: ProfileCards;

  constructor(options: { cards?: ProfileCards } = {}) {
    this.#cards = options.cards ?? ProfileCards.instance;
  }

  /**
   * The ordered display badges of the user `uid` with the document `user` (none: no
   * gender-and-age badge). Without a uid there are none. Fails when the card request fails or a
   * granted badge cannot be read.
   */
  async resolveDisplayBadges(
    user: UserModel | undefined,
    options: { uid?: string },
  ): Promise<UserBadge[]> {
    const uid = options.uid;
    if (uid === undefined || uid === "") return [];
    const card = await this.#cards.card(uid);
    return [
      ...DisplayBadges.pillsFor(user, card),
      ...DisplayBadges.grantedBadgesOf(card?.badges ?? []).slice(0, GRANTED_SHOWN),
    ];
  }

  /** The gender-and-age, level and VIP badges, in that order, leaving out the absent ones. */
  static pillsFor(user: UserModel | undefined, card: V2ProfileCard | undefined): UserBadge[] {
    const pills: UserBadge[] = [];
    const age = user?.age ?? 0;
    if (user !== undefined && (user.gender !== undefined || age >= 1)) {
      pills.push(
        new UserBadge({
          id: "gender_age",
          type: BadgeType.genderAge,
          gender: user.gender,
          ageText: age >= 1 ? String(age) : "",
          sortOrder: 0,
        }),
      );
    }
    if (card?.level) pills.push(chipBadge("level", BadgeType.level, card.level, card.level.level));
    if (card?.vip) pills.push(chipBadge("vip", BadgeType.vip, card.vip, card.vip.tier));
    return pills;
  }

  /** The display badges of a card's granted entries, in order, without those that show nothing. */
  static grantedBadgesOf(entries: readonly V2ProfileBadge[]): UserBadge[] {
    return UserBadgeCatalogModel.resolveGranted(entries);
  }
}

function chipBadge(id: string, type: BadgeType, chip: V2ProfileChip, level: number): UserBadge {
  return new UserBadge({
    id,
    type,
    name: chip.name,
    imageUrl: chip.iconUrl,
    level,
    startColor: chip.startColor,
    endColor: chip.endColor,
    textColor: chip.textColor,
    sortOrder: 0,
  });
}
