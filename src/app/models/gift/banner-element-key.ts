import type { EnumValue } from "#/app/models/record-kit";

/** The elements of an announcement banner, in drawing order; the name is the layout key. */
export const BannerElementKey = {
  avatar: "avatar",
  name: "name",
  badges: "badges",
  verb: "verb",
  target: "target",
  icon: "icon",
  extra: "extra",
} as const;
export type BannerElementKey = EnumValue<typeof BannerElementKey>;

/** Every key in drawing order. */
export const bannerElementKeys: readonly BannerElementKey[] = Object.values(BannerElementKey);
