/*
 * Draws the settings sheet of a room and decides which page is in it. The last entry of a page
 * stack is the page shown; pages push and pop it through handlers passed to them. The values on
 * display live in one session object, copied from the config at the start and replaced whole by
 * the pages, while changes for the room leave through the callbacks. The drawer also owns the
 * local picture addresses that pass through the session and frees them when it unmounts.
 */
import { useEffect, useRef, useState } from "react";
import { RoomSettingsPage } from "#/app/models/room/room-settings-page";
import type { RoomSettingsDrawerCallbacks } from "#/app/modules/room/models/room-settings-drawer-callbacks";
import type { RoomSettingsDrawerConfig } from "#/app/modules/room/models/room-settings-drawer-config";
import { RoomSettingsSheetShell } from "#/app/modules/room/views/widgets/room-settings-sheet-shell";
import { Nav, tr } from "#/kit";
import { RoomSettingsBackgroundPage } from "./room-settings-background-page";
import { RoomSettingsBannedUsersPage } from "./room-settings-banned-users-page";
import { RoomSettingsCoverPickerPage } from "./room-settings-cover-picker-page";
import { RoomSettingsDrawerSession } from "./room-settings-drawer-session";
import { RoomSettingsGameCenterPage } from "./room-settings-game-center-page";
import { RoomSettingsMainPage } from "./room-settings-main-page";
import { RoomSettingsMusicPage } from "./room-settings-music-page";
import { RoomSettingsRoomLockPage } from "./room-settings-room-lock-page";
import { RoomSettingsSeatCountPage } from "./room-settings-seat-count-page";
import { RoomSettingsSeatStylePage } from "./room-settings-seat-style-page";
import { RoomSettingsSettingsPage } from "./room-settings-settings-page";
import { RoomSettingsVisualEffectPage } from "./room-settings-visual-effect-page";
import { RoomSettingsVoiceEffectPage } from "./room-settings-voice-effect-page";
import "./room-settings-drawer.css";

/** The title of each page (translation keys); the menu has none. */
export const roomSettingsPageTitles: Record<RoomSettingsPage, string | undefined> = {
  main: undefined,
  gameCenter: "Game center",
  settings: "Settings",
  coverPicker: "Room Cover",
  music: "Music",
  voiceEffect: "Voice Effect",
  seatCount: "Mic mode",
  background: "Background",
  seatStyle: "Seat Style",
  visualEffect: "Visual Effect",
  roomLock: "Room lock",
  bannedUsers: "Banned users",
};

/** The first page stack: the menu, and the initial page over it unless that is the menu. */
export function initialRoomSettingsStack(initialPage?: RoomSettingsPage): RoomSettingsPage[] {
  // An initial page is put on top of the menu, so "back" from it has somewhere to go: coverPicker
  // gives [main, coverPicker], while main or nothing gives [main].
  return initialPage !== undefined && initialPage !== RoomSettingsPage.main
    ? [RoomSettingsPage.main, initialPage]
    : [RoomSettingsPage.main];
}

/**
 * The room settings drawer: a menu and its pages on a stack of its own, and the
 * session (the room values the open drawer shows). It never talks to the backend:
 * every change leaves through the room's callbacks.
 */
export function RoomSettingsDrawer(props: {
  /**
   * The way out to the room; most are handed to the pages as they are, and only the background and
   * lock ones are wrapped below.
   */
  callbacks: RoomSettingsDrawerCallbacks;
  /**
   * Seeds the session once. The parts that aren't in the session, such as the games, the seated
   * member count and the two effects, are read from it on each render.
   */
  config: RoomSettingsDrawerConfig;
  /**
   * Read only at the first render; changing it later doesn't move an open drawer.
   */
  initialPage?: RoomSettingsPage;
}) {
  const { config, callbacks } = props;
  const [_stack, setStack] = useState<RoomSettingsPage[]>(() =>
    initialRoomSettingsStack(props.initialPage),
  );
  // The initializer form builds the session once, so a new config doesn't overwrite what the pages
  // have changed since.
  const [_session, setSession] = useState(() => RoomSettingsDrawerSession.fromConfig(config));
  // Mirrors the session for code that resumes after an await, where the rendered value it closed
  // over may be out of date.
  const sessionRef = useRef(_session);
  sessionRef.current = _session;
  const alive = useRef(true);
  /** Local addresses of pictures picked for the session (the cover), freed when the drawer goes. */
  const pickedPictures = useRef(new Set<string>());
  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect a second time in development, which would otherwise leave the flag false.
    alive.current = true;
    const picked = pickedPictures.current;
    return () => {
      alive.current = false;
      // Some of these may have been revoked by the cover page already; revoking an address twice
      // does no harm.
      for (const address of picked) URL.revokeObjectURL(address);
      picked.clear();
    };
  }, []);

  const session = _session;
  // The stack keeps at least one entry; the fallback is there because at() may return undefined by
  // its type.
  const page = _stack.at(-1) ?? RoomSettingsPage.main;
  const goTo = (id: RoomSettingsPage) => setStack((stack) => [...stack, id]);
  // The length is tested inside the updater, so quick repeated taps each see the result of the one
  // before and the menu is never popped.
  const goBack = () => setStack((stack) => (stack.length > 1 ? stack.slice(0, -1) : stack));
  // The one way for pages to change the session. It takes a complete session, so callers must
  // build it with copyWith from the newest one or they would undo other changes.
  const updateSession = (next: RoomSettingsDrawerSession) => {
    if (!alive.current) return;
    const cover = next.coverImagePath;
    // Only "blob:" addresses need freeing. The address is noted before the session moves on, so it
    // is still known here after the cover has been replaced by the uploaded one.
    if (cover?.startsWith("blob:")) pickedPictures.current.add(cover);
    // Written right away rather than left to the next render, so a second change in the same tick
    // builds on this one.
    sessionRef.current = next;
    setSession(next);
  };

  /** The drawer's own actions around the callbacks. */
  const actions = {
    openCoverPicker: () => goTo(RoomSettingsPage.coverPicker),
    // Passes the choice straight on; the session is not changed here.
    applyBackground: (backgroundId: string) => callbacks.onSelectBackground(backgroundId),
    saveRoomLock: async (locked: boolean, password: string | undefined) => {
      const saved = await callbacks.onSaveRoomLock(locked, password);
      // A refused save leaves the session as it was and the lock page open. The second test covers
      // a drawer closed while the save was running.
      if (!saved || !alive.current) return;
      // Taken from the ref, not from the session of the render that started the save, so changes
      // made during the wait are kept. The password is not put in the session.
      updateSession(sessionRef.current.copyWith({ isRoomLocked: locked }));
      goBack();
    },
  };

  const renderPage = () => {
    // Each page gets only the session, config parts and callbacks it works with. A new page needs
    // a case here and a title in the table above, whose Record type demands an entry for each
    // page.
    switch (page) {
      case RoomSettingsPage.main:
        return (
          <RoomSettingsMainPage
            config={config}
            session={session}
            callbacks={callbacks}
            onNavigate={goTo}
            onSessionChanged={updateSession}
          />
        );
      case RoomSettingsPage.gameCenter:
        return <RoomSettingsGameCenterPage source={config.games} />;
      case RoomSettingsPage.settings:
        return (
          <RoomSettingsSettingsPage
            session={session}
            onSessionChanged={updateSession}
            onOpenCoverPicker={actions.openCoverPicker}
            onUpdateCategory={callbacks.onUpdateCategory}
            onUpdateDescription={callbacks.onUpdateDescription}
            onUpdateAnnouncement={callbacks.onUpdateAnnouncement}
            onSaveAnnouncementPicture={callbacks.onSaveAnnouncementPicture}
          />
        );
      case RoomSettingsPage.coverPicker:
        // The optional service props are left out, so the cover page uses its own defaults.
        return (
          <RoomSettingsCoverPickerPage
            session={session}
            onSessionChanged={updateSession}
            onUpdateCoverImage={callbacks.onUpdateCoverImage}
            onUpdateCardBanner={callbacks.onUpdateCardBanner}
          />
        );
      case RoomSettingsPage.music:
        return <RoomSettingsMusicPage />;
      case RoomSettingsPage.voiceEffect:
        return <RoomSettingsVoiceEffectPage />;
      case RoomSettingsPage.seatCount:
        return (
          <RoomSettingsSeatCountPage
            session={session}
            onSessionChanged={updateSession}
            seatedMemberCount={config.seatedMemberCount}
            onChangeSeatCount={callbacks.onChangeSeatCount}
          />
        );
      case RoomSettingsPage.background:
        return (
          <RoomSettingsBackgroundPage
            session={session}
            onSessionChanged={updateSession}
            onApplyBackground={actions.applyBackground}
            onSaveCustomBackground={callbacks.onSaveCustomBackground}
          />
        );
      case RoomSettingsPage.seatStyle:
        return (
          <RoomSettingsSeatStylePage
            session={session}
            onSessionChanged={updateSession}
            onChangeSeatStyle={callbacks.onChangeSeatStyle}
          />
        );
      case RoomSettingsPage.visualEffect:
        return (
          <RoomSettingsVisualEffectPage
            entranceEffect={config.entranceEffect}
            giftEffect={config.giftEffect}
            onEntranceEffectChanged={callbacks.onEntranceEffectChanged}
            onGiftEffectChanged={callbacks.onGiftEffectChanged}
          />
        );
      case RoomSettingsPage.roomLock:
        return (
          <RoomSettingsRoomLockPage
            initialLocked={session.isRoomLocked}
            onSave={actions.saveRoomLock}
            loadRoomPassword={callbacks.loadRoomPassword}
          />
        );
      case RoomSettingsPage.bannedUsers:
        return (
          <RoomSettingsBannedUsersPage loadBans={callbacks.loadBans} onUnban={callbacks.onUnban} />
        );
    }
  };

  // Undefined for the menu, which then shows no title but is still announced as "Room settings".
  const title = roomSettingsPageTitles[page];
  // The sheet height is a fraction of the viewport: 0.75 becomes "75dvh". The shell is keyed by
  // the stack's length, so each push or pop remounts it with the page inside; a page's local state
  // is therefore lost on leaving it, and what must last belongs in the session.
  return (
    <div
      className="room-settings-drawer"
      style={{ height: `${config.sheetHeight * 100}dvh` }}
      role="dialog"
      aria-modal="true"
      aria-label={tr(title ?? "Room settings")}
    >
      <RoomSettingsSheetShell
        key={_stack.length}
        title={title === undefined ? undefined : tr(title)}
        showHandle={page === RoomSettingsPage.main}
        showBack={page !== RoomSettingsPage.main}
        onBack={goBack}
        body={renderPage()}
      />
    </div>
  );
}

/** Opens the drawer over the room; completes when it closes, with no value. */
RoomSettingsDrawer.show = (
  callbacks: RoomSettingsDrawerCallbacks,
  config: RoomSettingsDrawerConfig,
  initialPage?: RoomSettingsPage,
): Promise<void> =>
  Nav.showBottomSheet<void>(() => (
    <RoomSettingsDrawer callbacks={callbacks} config={config} initialPage={initialPage} />
  )).then(() => undefined);
