/*
 * Lists the pages a settings tile can name as its target; `RoomSettingMenuItemModel` holds one of
 * these values, or undefined when its tile names none.
 */
import type { EnumValue } from "#/app/models/record-kit";

/** The pages a room settings tile opens. */
export const RoomSettingTargetPage = {
  gameCenter: "gameCenter",
  settings: "settings",
  music: "music",
  voiceEffect: "voiceEffect",
  micMode: "micMode",
  background: "background",
  seatStyle: "seatStyle",
  visualEffect: "visualEffect",
  roomLock: "roomLock",
  bannedUsers: "bannedUsers",
} as const;
export type RoomSettingTargetPage = EnumValue<typeof RoomSettingTargetPage>;
