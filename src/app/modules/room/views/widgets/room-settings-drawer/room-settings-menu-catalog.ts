/*
 * Holds the settings menu as one fixed table and answers which of its items a user may see. A
 * query first drops the host-only items for anyone but the host and then, if a section is asked
 * for, keeps that section's items. Both steps are filters, so the table's order is the order on
 * screen. The module also passes on the menu's types, so its users can import them from here.
 */
import { RoomSettingsMenuActionType } from "#/app/models/room/room-settings-menu-action-type";
import { RoomSettingsMenuItemModel } from "#/app/models/room/room-settings-menu-item-model";
import {
  RoomSettingsMenuSection,
  roomSettingsMenuSectionCaptions,
} from "#/app/models/room/room-settings-menu-section";
import type { RoomSettingsPage } from "#/app/models/room/room-settings-page";

export {
  RoomSettingsMenuActionType,
  RoomSettingsMenuItemModel,
  RoomSettingsMenuSection,
  roomSettingsMenuSectionCaptions,
};

/**
 * Lets the table below be written one item to a line; an item is taken as available unless the
 * last argument says it is coming soon.
 */
function item(
  id: string,
  section: RoomSettingsMenuSection,
  title: string,
  icon: string,
  actionType: RoomSettingsMenuActionType,
  hostOnly: boolean,
  targetPage?: RoomSettingsPage,
  comingSoon = false,
): RoomSettingsMenuItemModel {
  return new RoomSettingsMenuItemModel({
    id,
    section,
    title,
    icon,
    actionType,
    hostOnly,
    targetPage,
    comingSoon,
  });
}

const { interactiveFeatures, otherTool, others } = RoomSettingsMenuSection;
const { navigate, toggle, confirm, external } = RoomSettingsMenuActionType;

/**
 * The menu page compares some of these ids as plain strings, such as "sound", "clean_chat" and
 * "share", so renaming one here without changing it there leaves its tile without an action.
 */
const items: readonly RoomSettingsMenuItemModel[] = [
  item("game_center", interactiveFeatures, "Game center", "gamepad", navigate, true, "gameCenter"),
  item("clean_chat", interactiveFeatures, "Clean chat", "clean", confirm, true),
  item("settings", otherTool, "Settings", "settings", navigate, true, "settings"),
  item("music", otherTool, "Music", "music", navigate, true, "music"),
  item("voice_effect", otherTool, "Voice Effect", "voice", navigate, true, "voiceEffect", true),
  item("room_locked", otherTool, "Room Locked", "lock", navigate, true, "roomLock"),
  item("banned_users", otherTool, "Banned users", "ban", navigate, true, "bannedUsers"),
  item("seat_count", otherTool, "Mic mode", "mic", navigate, true, "seatCount"),
  item("background", otherTool, "Background", "background", navigate, true, "background"),
  item("seat_style", otherTool, "Seat Style", "seat", navigate, true, "seatStyle"),
  item("visual_effect", otherTool, "Visual Effect", "sparkle", navigate, true, "visualEffect"),
  item("share", otherTool, "Share", "share", external, false),
  item("sound", otherTool, "Sound on", "sound", toggle, false),
  item("messages", others, "Messages", "message", external, false),
  item("store", others, "Store", "store", external, false),
];

/** Which menu items a user sees: host-only items are for the host alone. */
const RoomFeatureGate = {
  isVisible(isHost: boolean, hostOnly: boolean): boolean {
    // Hidden in one case out of four: a host-only item for a user who is not the host.
    return !hostOnly || isHost;
  },
};

/** The settings menu's fixed table of items. */
export const RoomSettingsMenuCatalog = {
  items,

  /** The items the user may see, in table order; no item depends on the VIP level. */
  visibleItems(isHost: boolean, _vipLevel: number): readonly RoomSettingsMenuItemModel[] {
    return items.filter((entry) => RoomFeatureGate.isVisible(isHost, entry.hostOnly));
  },

  // For a member, the other tools section gives share and sound, and the interactive features
  // section gives an empty list.
  itemsForSection(
    section: RoomSettingsMenuSection,
    isHost: boolean,
    vipLevel: number,
  ): readonly RoomSettingsMenuItemModel[] {
    return RoomSettingsMenuCatalog.visibleItems(isHost, vipLevel).filter(
      (entry) => entry.section === section,
    );
  },
};
