/*
 * Gives each badge kind a string value in snake_case, which can differ from its camelCase key.
 */
import type { EnumValue } from "#/app/models/record-kit";

export const BadgeType = {
  genderAge: "gender_age",
  guardianLevel: "guardian_level",
  imageWithAnimatedText: "image_with_animated_text",
  imageOnly: "image_only",
  level: "level",
  vip: "vip",
} as const;
export type BadgeType = EnumValue<typeof BadgeType>;
