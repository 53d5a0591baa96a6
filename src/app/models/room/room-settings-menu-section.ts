import type { EnumValue } from "#/app/models/record-kit";

/** The groups of the room settings drawer. */
export const RoomSettingsMenuSection = {
  interactiveFeatures: "interactiveFeatures",
  otherTool: "otherTool",
  others: "others",
} as const;
export type RoomSettingsMenuSection = EnumValue<typeof RoomSettingsMenuSection>;

/** The translation key of each group's caption. */
export const roomSettingsMenuSectionCaptions: Readonly<Record<RoomSettingsMenuSection, string>> = {
  interactiveFeatures: "Interactive features",
  otherTool: "Tool",
  others: "Others",
};
