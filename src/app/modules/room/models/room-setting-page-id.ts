/** The pages of the room settings drawer, in index order. */
export const RoomSettingPageId = {
  main: "main",
  gameCenter: "gameCenter",
  settings: "settings",
  coverPicker: "coverPicker",
  music: "music",
  voiceEffect: "voiceEffect",
  micMode: "micMode",
  background: "background",
  seatStyle: "seatStyle",
  visualEffect: "visualEffect",
  roomLock: "roomLock",
  bannedUsers: "bannedUsers",
} as const;

export type RoomSettingPageId = (typeof RoomSettingPageId)[keyof typeof RoomSettingPageId];
