/*
 * Shows one page at a time from a stack kept in state, the last entry being the visible one. Menu
 * buttons push a page and the back button pops one. The music service is looked up in the registry
 * on each render, and without it neither the music entry nor the music page is drawn.
 */
import { useState } from "react";
import { RoomMusicPage } from "#/app/modules/room/widgets/music/room-music-page";
import { RoomSettingSheetShell } from "#/app/modules/room/widgets/room-setting-sheet-shell";
import { RoomMusicService } from "#/app/services/room/room-music-service";
import { Nav, Registry, tr } from "#/kit";
import type { RoomSettingDrawerCallbacks } from "./room-setting-drawer-callbacks";
import type { RoomSettingDrawerConfig } from "./room-setting-drawer-config";
import { RoomSettingPageId } from "./room-setting-page-id";
import "./room-setting-drawer.css";

/**
 * Translation keys, only for the pages with a title of their own; other pages fall back to "Room
 * settings".
 */
const TITLES: Partial<Record<RoomSettingPageId, string>> = {
  [RoomSettingPageId.main]: "Room settings",
  [RoomSettingPageId.music]: "Music",
};

/**
 * The room settings drawer: a page stack over a menu. The menu offers what
 * works so far: the host's music and the room's messages.
 */
export function RoomSettingDrawer(props: {
  callbacks: RoomSettingDrawerCallbacks;
  config: RoomSettingDrawerConfig;
  initialPage?: RoomSettingPageId;
}) {
  const { config, callbacks } = props;
  // The menu is put under any other first page, so going back has somewhere to land: opening on
  // music gives main, then music, with the back button shown.
  const [pages, setPages] = useState<RoomSettingPageId[]>(() =>
    props.initialPage && props.initialPage !== RoomSettingPageId.main
      ? [RoomSettingPageId.main, props.initialPage]
      : [RoomSettingPageId.main],
  );
  // The fallback covers an empty stack, for which at(-1) is undefined.
  const page = pages.at(-1) ?? RoomSettingPageId.main;
  const back = () => setPages((stack) => stack.slice(0, -1));
  const music = Registry.maybeFind(RoomMusicService);

  // Anything but the music page draws the menu, also when the stack names another page.
  const body =
    page === RoomSettingPageId.music && music ? (
      <RoomMusicPage music={music} />
    ) : (
      <ul className="room-setting-menu">
        {config.isHost && music ? (
          <li>
            <button type="button" onClick={() => setPages((s) => [...s, RoomSettingPageId.music])}>
              {tr("Music")}
            </button>
          </li>
        ) : null}
        <li>
          <button type="button" onClick={callbacks.onOpenMessages}>
            {tr("Messages")}
          </button>
        </li>
      </ul>
    );
  // The sheet height is a fraction of the viewport: 0.5 becomes "50dvh".
  return (
    <div
      className="room-setting-drawer"
      style={{ height: `${config.sheetHeight * 100}dvh` }}
      role="dialog"
      aria-modal="true"
      aria-label={tr(TITLES[page] ?? "Room settings")}
    >
      <RoomSettingSheetShell
        title={tr(TITLES[page] ?? "Room settings")}
        showHandle
        showBack={pages.length > 1}
        onBack={back}
        body={body}
      />
    </div>
  );
}

/** Opens the drawer over the room; completes when it closes (the room does not wait). */
RoomSettingDrawer.show = (
  callbacks: RoomSettingDrawerCallbacks,
  config: RoomSettingDrawerConfig,
  initialPage?: RoomSettingPageId,
): Promise<void> =>
  Nav.showBottomSheet<void>(() => (
    <RoomSettingDrawer callbacks={callbacks} config={config} initialPage={initialPage} />
  )).then(() => undefined);
