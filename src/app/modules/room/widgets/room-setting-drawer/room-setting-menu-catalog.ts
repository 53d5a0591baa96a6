/*
 * Describes the room settings menu as data: a fixed table of items, each with its section, its
 * kind of action and, for navigation, a target page. Callers ask the catalog for one section at a
 * time; it filters the table first by host status and then by section. Nothing here draws or runs
 * an item. Filtering keeps the table's order, so moving a row moves its tile.
 */
import { RoomSettingPageId } from "./room-setting-page-id";

/** The menu's sections, in order. */
export const RoomSettingMenuSection = {
  interactiveFeatures: "interactiveFeatures",
  otherTool: "otherTool",
  others: "others",
} as const;
export type RoomSettingMenuSection =
  (typeof RoomSettingMenuSection)[keyof typeof RoomSettingMenuSection];

/** Each section's title (translation key). */
export const roomSettingSectionTitles: Record<RoomSettingMenuSection, string> = {
  interactiveFeatures: "Interactive features",
  otherTool: "Tool",
  others: "Others",
};

/**
 * What kind of thing a tap does; in the table, only navigate items carry a target page.
 */
export const RoomSettingMenuActionType = {
  navigate: "navigate",
  toggle: "toggle",
  confirm: "confirm",
  external: "external",
} as const;
export type RoomSettingMenuActionType =
  (typeof RoomSettingMenuActionType)[keyof typeof RoomSettingMenuActionType];

/** The sub-pages a menu item may open; the cover picker is reached from the settings page. */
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
/**
 * The map below is a full Record over this union, so a new target does not compile until it has a
 * drawer page.
 */
export type RoomSettingTargetPage =
  (typeof RoomSettingTargetPage)[keyof typeof RoomSettingTargetPage];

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
 * One row of the menu. The fields are read-only because the same objects are handed to every
 * caller.
 */
export interface RoomSettingMenuItemModel {
  /**
   * Distinct from the target page's name: "room_locked" opens roomLock.
   */
  readonly id: string;
  readonly section: RoomSettingMenuSection;
  /** Translation key of the tile's label. */
  readonly label: string;
  readonly icon: string;
  readonly actionType: RoomSettingMenuActionType;
  readonly hostOnly: boolean;
  /**
   * Set for navigate items; the others leave it undefined.
   */
  readonly targetPage?: RoomSettingTargetPage;
  /** Dimmed with a "Soon" pill; a tap only shows a notice. */
  readonly comingSoon: boolean;
}

/**
 * Positional shorthand that keeps the table to one line per item. The soon flag comes last, so an
 * item that sets it must also pass a target page or an explicit undefined.
 */
function item(
  id: string,
  section: RoomSettingMenuSection,
  label: string,
  icon: string,
  actionType: RoomSettingMenuActionType,
  hostOnly: boolean,
  targetPage?: RoomSettingTargetPage,
  comingSoon = false,
): RoomSettingMenuItemModel {
  return { id, section, label, icon, actionType, hostOnly, targetPage, comingSoon };
}

/**
 * Unpacked so that the rows below can use the bare names.
 */
const { interactiveFeatures, otherTool, others } = RoomSettingMenuSection;
const { navigate, toggle, confirm, external } = RoomSettingMenuActionType;

/**
 * Of the fifteen items, the four with false for hostOnly (share, sound, messages and store) are
 * for everyone. Voice Effect alone is marked as coming soon.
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
export const RoomFeatureGate = {
  isVisible(isHost: boolean, hostOnly: boolean): boolean {
    // Hidden in just one of the four cases: a host-only item for a user who is not the host.
    return !hostOnly || isHost;
  },
};

/** The settings menu's fixed table of items. */
export const RoomSettingMenuCatalog = {
  items,

  /** The items the user may see, in table order; no item depends on the VIP level. */
  visibleItems(isHost: boolean, _vipLevel: number): readonly RoomSettingMenuItemModel[] {
    // filter returns a new array, so the table itself stays untouched. A host gets all fifteen
    // items, anyone else four.
    return items.filter((entry) => RoomFeatureGate.isVisible(isHost, entry.hostOnly));
  },

  // The visible items of one section, possibly none: for a user who is not the host,
  // interactiveFeatures is empty, while otherTool holds share and sound.
  itemsForSection(
    section: RoomSettingMenuSection,
    isHost: boolean,
    vipLevel: number,
  ): readonly RoomSettingMenuItemModel[] {
    // Called through the catalog's name instead of "this", so the method also works when passed
    // around on its own.
    return RoomSettingMenuCatalog.visibleItems(isHost, vipLevel).filter(
      (entry) => entry.section === section,
    );
  },
};
