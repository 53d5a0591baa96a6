/*
 * Draws the settings menu from a catalog filtered by host role and VIP level, and turns a tap into
 * one of four actions: open a page, flip a switch, ask for confirmation, or leave for something
 * outside the drawer. Switch dots and changing labels are derived from the session at each render,
 * so the page holds no state. Tiles marked as coming soon stop the tap before it reaches those
 * actions.
 */
import type { RoomSettingDrawerCallbacks } from "#/app/modules/room/models/room-setting-drawer-callbacks";
import type { RoomSettingDrawerConfig } from "#/app/modules/room/models/room-setting-drawer-config";
import type { RoomSettingPageId } from "#/app/modules/room/models/room-setting-page-id";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { tr } from "#/kit";
import { shareSheet } from "#/platform/share-sheet/share-sheet-default";
import type {
  RoomSettingDrawerSession,
  RoomSettingSessionUpdater,
} from "./room-setting-drawer-session";
import {
  RoomSettingMenuActionType,
  RoomSettingMenuCatalog,
  type RoomSettingMenuItemModel,
  RoomSettingMenuSection,
  roomSettingMenuSectionCaptions,
  roomSettingTargetPageIds,
} from "./room-setting-menu-catalog";
import { iconFor } from "./room-setting-menu-icons";
import { TipsConfirmDialog } from "./tips-confirm-dialog";
import "./room-setting-pages.css";

export interface RoomSettingMainPageProps {
  readonly config: RoomSettingDrawerConfig;
  readonly session: RoomSettingDrawerSession;
  readonly callbacks: RoomSettingDrawerCallbacks;
  readonly onNavigate: (page: RoomSettingPageId) => void;
  readonly onSessionChanged: RoomSettingSessionUpdater;
}

/** The dot of a switch item: the sound switch and the lock, as the session holds them. */
function menuToggleState(
  item: RoomSettingMenuItemModel,
  session: RoomSettingDrawerSession,
): boolean | undefined {
  // True and false both draw a dot, lit or unlit, while undefined draws none; a false here must
  // not be treated as a missing value.
  if (item.id === "sound") return session.settings.soundEnabled;
  if (item.id === "room_locked") return session.isRoomLocked;
  return undefined;
}

/** The label (translation key) that replaces an item's own while the session says so. */
function menuLabelOverride(
  item: RoomSettingMenuItemModel,
  session: RoomSettingDrawerSession,
): string | undefined {
  // Returns translation keys, not finished text; the tile translates whichever label it ends up
  // with.
  if (item.id === "sound") return session.settings.soundEnabled ? "Sound on" : "Sound off";
  if (item.id === "room_locked") return session.isRoomLocked ? "Room Locked" : "Room Open";
  return undefined;
}

/** The drawer's first page: the menu, in three sections of tiles. */
export function RoomSettingMainPage(props: RoomSettingMainPageProps) {
  const { config, session, callbacks } = props;

  // The catalog sets the kind of action, and the item id then picks the effect. An id without a
  // branch here does nothing when tapped.
  const handleItemTap = (item: RoomSettingMenuItemModel) => {
    switch (item.actionType) {
      case RoomSettingMenuActionType.navigate:
        // An item without a target page is ignored, as there would be no page id to look up.
        if (item.targetPage !== undefined)
          props.onNavigate(roomSettingTargetPageIds[item.targetPage]);
        return;
      case RoomSettingMenuActionType.toggle:
        if (item.id === "sound") {
          // Both levels are copied, settings and then session. The drawer hands the new session
          // back as a prop, which updates the dot and the label together.
          const settings = session.settings.copyWith({
            soundEnabled: !session.settings.soundEnabled,
          });
          props.onSessionChanged(session.copyWith({ settings }));
        }
        return;
      case RoomSettingMenuActionType.confirm:
        if (item.id === "clean_chat") {
          // The dialog's answer arrives later, so the tap handler doesn't wait for it; the chat is
          // cleared just for a truthy answer.
          void TipsConfirmDialog.show(tr("Are you sure you want to clean the chat?")).then(
            (confirmed) => {
              if (confirmed) void callbacks.onClearChat();
            },
          );
        }
        return;
      case RoomSettingMenuActionType.external:
        if (item.id === "share") {
          // The empty catch ends a failed share silently, with no unhandled rejection.
          shareSheet()
            .shareText(callbacks.shareText)
            .catch(() => {});
        } else if (item.id === "messages") {
          callbacks.onOpenMessages();
        } else if (item.id === "store") {
          callbacks.onOpenStore();
        }
        return;
    }
  };

  // This order is the order on screen, and the first entry is the one drawn without the compact
  // style.
  const sections = [
    RoomSettingMenuSection.interactiveFeatures,
    RoomSettingMenuSection.otherTool,
    RoomSettingMenuSection.others,
  ];
  return (
    <div className="room-setting-main">
      {sections.map((section, index) => {
        const items = RoomSettingMenuCatalog.itemsForSection(
          section,
          config.isHost,
          config.vipLevel,
        );
        // A section whose items are all filtered out for this user leaves no lone caption behind.
        if (items.length === 0) return null;
        // Goes by the place in the fixed list above, so a later section stays compact even when
        // the first one is empty.
        const compact = index > 0;
        return (
          <section
            key={section}
            className={`room-setting-menu-grid${compact ? " room-setting-menu-grid--compact" : ""}`}
            aria-label={tr(roomSettingMenuSectionCaptions[section])}
          >
            <h3 className="room-setting-section-header">
              {tr(roomSettingMenuSectionCaptions[section])}
            </h3>
            <div className="room-setting-menu-grid__tiles">
              {items.map((item) => (
                <RoomSettingMenuTile
                  key={item.id}
                  item={item}
                  toggleState={menuToggleState(item, session)}
                  labelOverride={menuLabelOverride(item, session)}
                  onTap={() => handleItemTap(item)}
                />
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}

/** One menu tile: the icon in a circle, its label, and the switch dot or "Soon" pill. */
function RoomSettingMenuTile(props: {
  item: RoomSettingMenuItemModel;
  toggleState: boolean | undefined;
  labelOverride: string | undefined;
  onTap: () => void;
}) {
  const { item } = props;
  const tap = () => {
    // Checked before onTap, so a coming-soon item shows the notice whatever its action type. The
    // button isn't disabled, since it has to receive the tap to explain itself.
    if (item.comingSoon) {
      showAppSnackbar("This feature is coming soon!");
      return;
    }
    props.onTap();
  };
  return (
    <button
      type="button"
      className={`room-setting-tile${item.comingSoon ? " room-setting-tile--soon" : ""}`}
      data-item={item.id}
      onClick={tap}
    >
      <span className="room-setting-tile__circle">
        {iconFor(item.icon)}
        {props.toggleState === undefined ? null : (
          <span
            className={`room-setting-tile__dot${props.toggleState ? " room-setting-tile__dot--on" : ""}`}
            aria-hidden="true"
          />
        )}
        {item.comingSoon ? <span className="room-setting-tile__soon">{tr("Soon")}</span> : null}
      </span>
      <span className="room-setting-tile__label">{tr(props.labelOverride ?? item.title)}</span>
    </button>
  );
}
