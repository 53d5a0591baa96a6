import { identityService } from "../../platform/identity/identity-service";
import { AuthRepository } from "../data/auth-repository";
import { BadgeType } from "../models/badge-type";
import { UserBadge } from "../models/user-badge";
import { UserBadgeCatalogModel } from "../models/user-badge-catalog-model";
import type { UserModel } from "../models/user-model";
import { ProfileCards } from "./profile-cards";
import type { V2ProfileBadge } from "./v2/v2-profile-badge";
import type { V2ProfileCard } from "./v2/v2-profile-card";
import type { V2ProfileChip } from "./v2/v2-profile-chip";

/** Granted badges shown after the pills. */
const GRANTED_SHOWN = 3;

/**
 * The row of badges next to a user's name: gender and age from the user's document, level and
 * VIP from the profile card, then up to three granted badges.
 */
export class UserBadgeService {
  readonly #repository: AuthRepository;
  readonly #cards: ProfileCards;

  constructor(options: { repository?: AuthRepository; cards?: ProfileCards } = {}) {
    this.#repository = options.repository ?? new AuthRepository();
    this.#cards = options.cards ?? ProfileCards.instance;
  }

  /**
   * The ordered display badges of the user `uid` (default the signed-in user), from the document
   * and the user's profile card. Without a document, the signed-in user's own is read; a failed
   * read only drops the gender-and-age badge. Without a uid there are none. Fails when the card
   * request fails or a granted badge cannot be read.
   */
  async resolveDisplayBadges(
    user?: UserModel,
    options: { uid?: string } = {},
  ): Promise<UserBadge[]> {
    const signedIn = identityService().currentUid();
    const uid = options.uid ?? signedIn;
    if (uid === undefined || uid === "") return [];
    const document =
      user ??
      (uid === signedIn
        ? (await this.#repository.getCurrentUserProfile()).fold(
            () => undefined,
            (own) => own,
          )
        : undefined);
    const card = await this.#cards.card(uid);
    return [
      ...UserBadgeService.pillsFor(document, card),
      ...UserBadgeService.grantedBadgesOf(card?.badges ?? []).slice(0, GRANTED_SHOWN),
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
