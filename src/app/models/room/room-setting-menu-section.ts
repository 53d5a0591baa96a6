import type { EnumValue } from "#/app/models/record-kit";

/** The groups of the room settings drawer. */
export const RoomSettingMenuSection = {
  interactiveFeatures: "interactiveFeatures",
  otherTool: "otherTool",
  others: "others",
} as const;
export type RoomSettingMenuSection = EnumValue<typeof RoomSettingMenuSection>;

/** The translation key of each group's caption. */
export const roomSettingMenuSectionCaptions: Readonly<Record<RoomSettingMenuSection, string>> = {
  interactiveFeatures: "Interactive features",
  otherTool: "Tool",
  others: "Others",
};
