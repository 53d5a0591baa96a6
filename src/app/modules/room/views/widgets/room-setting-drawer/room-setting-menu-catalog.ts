/*
 * Holds the fixed table behind the room settings menu and answers which of its entries a user
 * sees. A section's list is made in two steps: the whole table is filtered by host rights, then by
 * section, and both filters keep the table's order. Navigate items name a target, which a separate
 * record turns into the drawer page to open. The table is built once at load and shared by the
 * callers.
 */
import { RoomSettingMenuActionType } from "#/app/models/room/room-setting-menu-action-type";
import { RoomSettingMenuItemModel } from "#/app/models/room/room-setting-menu-item-model";
import {
  RoomSettingMenuSection,
  roomSettingMenuSectionCaptions,
} from "#/app/models/room/room-setting-menu-section";
import type { RoomSettingTargetPage } from "#/app/models/room/room-setting-target-page";
import { RoomSettingPageId } from "#/app/modules/room/models/room-setting-page-id";

export {
  RoomSettingMenuActionType,
  RoomSettingMenuItemModel,
  RoomSettingMenuSection,
  roomSettingMenuSectionCaptions,
};

/** The drawer page each target opens. */
export const roomSettingTargetPageIds: Record<RoomSettingTargetPage, RoomSettingPageId> = {
  gameCenter: RoomSettingPageId.gameCenter,
  settings: RoomSettingPageId.settings,
  music: RoomSettingPageId.music,
  voiceEffect: RoomSettingPageId.voiceEffect,
  micMode: RoomSettingPageId.micMode,
  background: RoomSettingPageId.background,
  seatStyle: RoomSettingPageId.seatStyle,
  visualEffect: RoomSettingPageId.visualEffect,
  roomLock: RoomSettingPageId.roomLock,
  bannedUsers: RoomSettingPageId.bannedUsers,
};

/**
 * The arguments are positional, and `comingSoon` follows the optional target page, so an item that
 * sets it has to fill the target's place first, as "voice_effect" does.
 */
function item(
  id: string,
  section: RoomSettingMenuSection,
  title: string,
  icon: string,
  actionType: RoomSettingMenuActionType,
  hostOnly: boolean,
  targetPage?: RoomSettingTargetPage,
  comingSoon = false,
): RoomSettingMenuItemModel {
  return new RoomSettingMenuItemModel({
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

/**
 * These short names are used while the table below is being built, so they have to be declared
 * before it.
 */
const { interactiveFeatures, otherTool, others } = RoomSettingMenuSection;
const { navigate, toggle, confirm, external } = RoomSettingMenuActionType;

/**
 * The order here is the order on screen within a section. Icon keys are plain strings, so the
 * compiler won't catch a misspelt one; it would be drawn as the fallback gear.
 */
const items: readonly RoomSettingMenuItemModel[] = [
  item("game_center", interactiveFeatures, "Game center", "gamepad", navigate, true, "gameCenter"),
  item("clean_chat", interactiveFeatures, "Clean chat", "clean", confirm, true),
  item("settings", otherTool, "Settings", "settings", navigate, true, "settings"),
  item("music", otherTool, "Music", "music", navigate, true, "music"),
  item("voice_effect", otherTool, "Voice Effect", "voice", navigate, true, "voiceEffect", true),
  item("room_locked", otherTool, "Room Locked", "lock", navigate, true, "roomLock"),
  item("banned_users", otherTool, "Banned users", "ban", navigate, true, "bannedUsers"),
  item("mic_mode", otherTool, "Mic mode", "mic", navigate, true, "micMode"),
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
    // An entry is hidden in one case of four: it is host-only and the user isn't the host.
    return !hostOnly || isHost;
  },
};

/** The settings menu's fixed table of items. */
export const RoomSettingMenuCatalog = {
  items,

  /** The items the user may see, in table order; no item depends on the VIP level. */
  visibleItems(isHost: boolean, _vipLevel: number): readonly RoomSettingMenuItemModel[] {
    // With the present table a host gets all 15 items and a member 4: "share", "sound", "messages"
    // and "store". The filter makes a new array, so the table itself isn't touched.
    return items.filter((entry) => RoomFeatureGate.isVisible(isHost, entry.hostOnly));
  },

  itemsForSection(
    section: RoomSettingMenuSection,
    isHost: boolean,
    vipLevel: number,
  ): readonly RoomSettingMenuItemModel[] {
    // Starting from the visible items keeps the host rule in one place. For the other tool section
    // a member gets "share" and "sound", while the host gets 11 items.
    return RoomSettingMenuCatalog.visibleItems(isHost, vipLevel).filter(
      (entry) => entry.section === section,
    );
  },
};
