/*
 * Draws the settings menu and turns a tap on a tile into an action. The tiles come from the menu
 * catalog, filtered by section and by whether the user is host, while the session supplies the
 * switch dots and the changing labels. A tap passes through the tile, which stops items marked as
 * coming soon, and then reaches a switch on the item's action type. The page holds no state:
 * navigation, session changes and room actions go out through the props, and a new session comes
 * back the same way.
 */
import type { RoomSettingsPage } from "#/app/models/room/room-settings-page";
import type { RoomSettingsDrawerCallbacks } from "#/app/modules/room/models/room-settings-drawer-callbacks";
import type { RoomSettingsDrawerConfig } from "#/app/modules/room/models/room-settings-drawer-config";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { tr } from "#/kit";
import { shareSheet } from "#/platform/share-sheet/share-sheet-default";
import type {
  RoomSettingsDrawerSession,
  RoomSettingsSessionUpdater,
} from "./room-settings-drawer-session";
import {
  RoomSettingsMenuActionType,
  RoomSettingsMenuCatalog,
  type RoomSettingsMenuItemModel,
  RoomSettingsMenuSection,
  roomSettingsMenuSectionCaptions,
} from "./room-settings-menu-catalog";
import { iconFor } from "./room-settings-menu-icons";
import { TipsConfirmDialog } from "./tips-confirm-dialog";
import "./room-settings-pages.css";

export interface RoomSettingsMainPageProps {
  readonly config: RoomSettingsDrawerConfig;
  readonly session: RoomSettingsDrawerSession;
  readonly callbacks: RoomSettingsDrawerCallbacks;
  readonly onNavigate: (page: RoomSettingsPage) => void;
  readonly onSessionChanged: RoomSettingsSessionUpdater;
}

/** The dot of a switch item: the sound switch and the lock, as the session holds them. */
function menuToggleState(
  item: RoomSettingsMenuItemModel,
  session: RoomSettingsDrawerSession,
): boolean | undefined {
  if (item.id === "sound") return session.settings.soundEnabled;
  // The lock shows a dot although its catalog action is navigate: a tap opens the lock page and
  // does not flip the state here.
  if (item.id === "room_locked") return session.isRoomLocked;
  return undefined;
}

/** The label (translation key) that replaces an item's own while the session says so. */
function menuLabelOverride(
  item: RoomSettingsMenuItemModel,
  session: RoomSettingsDrawerSession,
): string | undefined {
  // Both results are translation keys; the tile translates them when it draws the label.
  if (item.id === "sound") return session.settings.soundEnabled ? "Sound on" : "Sound off";
  if (item.id === "room_locked") return session.isRoomLocked ? "Room Locked" : "Room Open";
  return undefined;
}

/** The drawer's first page: the menu, in three sections of tiles. */
export function RoomSettingsMainPage(props: RoomSettingsMainPageProps) {
  const { config, session, callbacks } = props;

  const handleItemTap = (item: RoomSettingsMenuItemModel) => {
    switch (item.actionType) {
      case RoomSettingsMenuActionType.navigate:
        // An item without a target page does nothing when tapped.
        if (item.targetPage !== undefined) props.onNavigate(item.targetPage);
        return;
      case RoomSettingsMenuActionType.toggle:
        // Toggle and the two cases below also go by item id, so a new catalog item with one of
        // these action types needs a branch here before its tap has an effect.
        if (item.id === "sound") {
          // The settings are copied with the sound flipped, then the session is copied around
          // them. Nothing changes on this page until the owner passes the new session back as a
          // prop.
          const settings = session.settings.copyWith({
            soundEnabled: !session.settings.soundEnabled,
          });
          props.onSessionChanged(session.copyWith({ settings }));
        }
        return;
      case RoomSettingsMenuActionType.confirm:
        if (item.id === "clean_chat") {
          void TipsConfirmDialog.show(tr("Are you sure you want to clean the chat?")).then(
            (confirmed) => {
              // Clearing waits for the dialog's answer; a refusal leaves the chat as it is.
              if (confirmed) void callbacks.onClearChat();
            },
          );
        }
        return;
      case RoomSettingsMenuActionType.external:
        if (item.id === "share") {
          // A rejected share is dropped here, so it neither shows an error nor becomes an
          // unhandled rejection.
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

  // The order of this list is the order of the sections on the page.
  const sections = [
    RoomSettingsMenuSection.interactiveFeatures,
    RoomSettingsMenuSection.otherTool,
    RoomSettingsMenuSection.others,
  ];
  return (
    <div className="room-settings-main">
      {sections.map((section, index) => {
        const items = RoomSettingsMenuCatalog.itemsForSection(
          section,
          config.isHost,
          config.vipLevel,
        );
        // Drops the header along with the tiles. A member who is not the host gets no interactive
        // features section, since both of its items are host-only.
        if (items.length === 0) return null;
        // The index counts positions in the fixed list above, including sections that draw
        // nothing.
        const compact = index > 0;
        return (
          <section
            key={section}
            className={`room-settings-menu-grid${compact ? " room-settings-menu-grid--compact" : ""}`}
            aria-label={tr(roomSettingsMenuSectionCaptions[section])}
          >
            <h3 className="room-settings-section-header">
              {tr(roomSettingsMenuSectionCaptions[section])}
            </h3>
            <div className="room-settings-menu-grid__tiles">
              {items.map((item) => (
                <RoomSettingsMenuTile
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
function RoomSettingsMenuTile(props: {
  item: RoomSettingsMenuItemModel;
  /**
   * Undefined draws no dot at all, while false draws the dot in its off state.
   */
  toggleState: boolean | undefined;
  labelOverride: string | undefined;
  onTap: () => void;
}) {
  const { item } = props;
  const tap = () => {
    // Stops before the page's handler runs. The voice effect item, for instance, has a target page
    // in the catalog, but while it is marked as coming soon a tap gives the notice and does not
    // navigate.
    if (item.comingSoon) {
      showAppSnackbar("This feature is coming soon!");
      return;
    }
    props.onTap();
  };
  return (
    <button
      type="button"
      className={`room-settings-tile${item.comingSoon ? " room-settings-tile--soon" : ""}`}
      data-item={item.id}
      onClick={tap}
    >
      <span className="room-settings-tile__circle">
        {iconFor(item.icon)}
        {props.toggleState === undefined ? null : (
          <span
            className={`room-settings-tile__dot${props.toggleState ? " room-settings-tile__dot--on" : ""}`}
            aria-hidden="true"
          />
        )}
        {item.comingSoon ? <span className="room-settings-tile__soon">{tr("Soon")}</span> : null}
      </span>
      <span className="room-settings-tile__label">{tr(props.labelOverride ?? item.title)}</span>
    </button>
  );
}
