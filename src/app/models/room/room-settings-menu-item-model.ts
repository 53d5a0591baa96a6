import type { RoomSettingsMenuActionType } from "./room-settings-menu-action-type";
import type { RoomSettingsMenuSection } from "./room-settings-menu-section";
import type { RoomSettingsPage } from "./room-settings-page";

/** One tile of the room settings drawer. */
export class RoomSettingsMenuItemModel {
  /** Tile id, such as "game_center", "clean_chat", "room_locked", "sound". */
  readonly id: string;
  readonly section: RoomSettingsMenuSection;
  /** Translation key of the caption. */
  readonly title: string;
  /** Icon key. */
  readonly icon: string;
  readonly actionType: RoomSettingsMenuActionType;
  /** Shown only to the room's host. */
  readonly hostOnly: boolean;
  /** The page a navigate tile opens. */
  readonly targetPage: RoomSettingsPage | undefined;
  /** Dimmed, marked "Soon"; a tap only says the feature is coming. */
  readonly comingSoon: boolean;

  constructor(init: {
    id: string;
    section: RoomSettingsMenuSection;
    title: string;
    icon: string;
    actionType: RoomSettingsMenuActionType;
    hostOnly?: boolean;
    targetPage?: RoomSettingsPage;
    comingSoon?: boolean;
  }) {
    this.id = init.id;
    this.section = init.section;
    this.title = init.title;
    this.icon = init.icon;
    this.actionType = init.actionType;
    this.hostOnly = init.hostOnly ?? false;
    this.targetPage = init.targetPage;
    this.comingSoon = init.comingSoon ?? false;
  }
}
