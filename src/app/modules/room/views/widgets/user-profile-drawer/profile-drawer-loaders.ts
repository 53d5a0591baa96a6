import type { UserBadge } from "#/app/models/user/user-badge";
import type { UserModel } from "#/app/models/user/user-model";
import { ProfileCards } from "#/app/services/user/profile-cards";
import { UserBadgeService } from "#/app/services/user/user-badge-service";
import { UserService } from "#/app/services/user/user-service";

/** Where the profile drawer reads a user from (tests hand their own). */
export interface ProfileDrawerLoaders {
  /** The user's public id, from his profile card; none without a card. */
  publicId(uid: string): Promise<string | undefined>;
  user(uid: string): Promise<UserModel | undefined>;
  badges(user: UserModel, uid: string): Promise<UserBadge[]>;
}

export const defaultProfileDrawerLoaders: ProfileDrawerLoaders = {
  publicId: async (uid) => (await ProfileCards.instance.card(uid))?.id,
  user: (uid) => UserService.instance.getUserModelById(uid),
  badges: (user, uid) => new UserBadgeService().resolveDisplayBadges(user, { uid }),
};
