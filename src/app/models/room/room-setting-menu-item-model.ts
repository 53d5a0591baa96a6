import type { RoomSettingMenuActionType } from "./room-setting-menu-action-type";
import type { RoomSettingMenuSection } from "./room-setting-menu-section";
import type { RoomSettingTargetPage } from "./room-setting-target-page";

/** One tile of the room settings drawer. */
export class RoomSettingMenuItemModel {
  /** Tile id, such as "game_center", "clean_chat", "room_locked", "sound". */
  readonly id: string;
  readonly section: RoomSettingMenuSection;
  /** Translation key of the caption. */
  readonly title: string;
  /** Icon key. */
  readonly icon: string;
  readonly actionType: RoomSettingMenuActionType;
  /** Shown only to the room's host. */
  readonly hostOnly: boolean;
  /** The page a navigate tile opens. */
  readonly targetPage: RoomSettingTargetPage | undefined;
  /** Dimmed, marked "Soon"; a tap only says the feature is coming. */
  readonly comingSoon: boolean;

  constructor(init: {
    id: string;
    section: RoomSettingMenuSection;
    title: string;
    icon: string;
    actionType: RoomSettingMenuActionType;
    hostOnly?: boolean;
    targetPage?: RoomSettingTargetPage;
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
