import type { EnumValue } from "#/app/models/record-kit";

/** The pages of the room settings drawer, in index order: the menu, and those its tiles open. */
export const RoomSettingsPage = {
  main: "main",
  gameCenter: "gameCenter",
  settings: "settings",
  coverPicker: "coverPicker",
  music: "music",
  voiceEffect: "voiceEffect",
  seatCount: "seatCount",
  background: "background",
  seatStyle: "seatStyle",
  visualEffect: "visualEffect",
  roomLock: "roomLock",
  bannedUsers: "bannedUsers",
} as const;
export type RoomSettingsPage = EnumValue<typeof RoomSettingsPage>;
