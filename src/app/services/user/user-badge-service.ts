import type { UserBadge } from "#/app/models/user/user-badge";
import type { UserModel } from "#/app/models/user/user-model";
import { AuthRepository } from "#/app/services/user/auth-repository";
import type { V2ProfileBadge } from "#/app/services/v2/v2-profile-badge";
import type { V2ProfileCard } from "#/app/services/v2/v2-profile-card";
import { identityService, sessionRestored } from "#/platform/identity/identity-service";
import { DisplayBadges } from "./display-badges";
import type { ProfileCards } from "./profile-cards";

/**
 * The row of badges next to a user's name: gender and age from the user's document, level and
 * VIP from the profile card, then up to three granted badges.
 */
export class UserBadgeService {
  readonly #repository: AuthRepository;
  readonly #badges: DisplayBadges;

  constructor(options: { repository?: AuthRepository; cards?: ProfileCards } = {}) {
    this.#repository = options.repository ?? new AuthRepository();
    this.#badges = new DisplayBadges({ cards: options.cards });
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
    await sessionRestored();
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
    return this.#badges.resolveDisplayBadges(document, { uid });
  }

  /** The gender-and-age, level and VIP badges, in that order, leaving out the absent ones. */
  static pillsFor(user: UserModel | undefined, card: V2ProfileCard | undefined): UserBadge[] {
    return DisplayBadges.pillsFor(user, card);
  }

  /** The display badges of a card's granted entries, in order, without those that show nothing. */
  static grantedBadgesOf(entries: readonly V2ProfileBadge[]): UserBadge[] {
    return DisplayBadges.grantedBadgesOf(entries);
  }
}
