import { defineRecord, int, oneOf, text } from "#/app/models/record-kit";
import { BadgeType } from "./badge-type";
import { Gender } from "./gender";

/**
 * One badge next to a user's name: the gender-and-age, level or VIP pill, or a badge granted
 * from the badge catalog. Every field is optional; the writer leaves out the ones that are none.
 */
export class UserBadge extends defineRecord(
  "UserBadge",
  {
    /** "gender_age", "level" or "vip" for the built pills; the catalog entry id otherwise. */
    id: text(),
    type: oneOf(BadgeType),
    name: text(),
    /** A picture shipped with the app. */
    assetPath: text(),
    imageUrl: text(),
    animationUrl: text(),
    /** The text of a guardian-level badge. */
    label: text(),
    gender: oneOf(Gender),
    /** Empty when the user has no age of 1 or more. */
    ageText: text(),
    sortOrder: int(),
    level: int(),
    startColor: text(),
    endColor: text(),
    textColor: text(),
  },
  { omitNone: true },
) {
  static fromJson(json: unknown): UserBadge {
    return new UserBadge(UserBadge.read(json));
  }
}
