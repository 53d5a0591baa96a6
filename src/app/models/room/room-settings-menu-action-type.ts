import type { EnumValue } from "#/app/models/record-kit";

/** What a tap on a room settings tile does. */
export const RoomSettingsMenuActionType = {
  /** Opens the tile's target page. */
  navigate: "navigate",
  /** Flips a switch in place. */
  toggle: "toggle",
  /** Asks for confirmation first. */
  confirm: "confirm",
  /** Leaves the drawer: share, messages, store. */
  external: "external",
} as const;
export type RoomSettingsMenuActionType = EnumValue<typeof RoomSettingsMenuActionType>;
