/*
 * Hosts the room settings menu and its pages in a single bottom sheet, with navigation done by a
 * stack in React state instead of routes. The session starts from the config and is passed to the
 * pages that need it; they send changed copies back through updateSession. Writes go out through
 * the callbacks. The drawer also owns the local picture addresses seen in the session and frees
 * them when it unmounts.
 */
import { useEffect, useRef, useState } from "react";
import type { RoomSettingDrawerCallbacks } from "#/app/modules/room/models/room-setting-drawer-callbacks";
import type { RoomSettingDrawerConfig } from "#/app/modules/room/models/room-setting-drawer-config";
import { RoomSettingPageId } from "#/app/modules/room/models/room-setting-page-id";
import { RoomSettingSheetShell } from "#/app/modules/room/views/widgets/room-setting-sheet-shell";
import { Nav, tr } from "#/kit";
import { RoomSettingBackgroundPage } from "./room-setting-background-page";
import { RoomSettingBannedUsersPage } from "./room-setting-banned-users-page";
import { RoomSettingCoverPickerPage } from "./room-setting-cover-picker-page";
import { RoomSettingDrawerSession } from "./room-setting-drawer-session";
import { RoomSettingGameCenterPage } from "./room-setting-game-center-page";
import { RoomSettingMainPage } from "./room-setting-main-page";
import { RoomSettingMicModePage } from "./room-setting-mic-mode-page";
import { RoomSettingMusicPage } from "./room-setting-music-page";
import { RoomSettingRoomLockPage } from "./room-setting-room-lock-page";
import { RoomSettingSeatStylePage } from "./room-setting-seat-style-page";
import { RoomSettingSettingsPage } from "./room-setting-settings-page";
import { RoomSettingVisualEffectPage } from "./room-setting-visual-effect-page";
import { RoomSettingVoiceEffectPage } from "./room-setting-voice-effect-page";
import "./room-setting-drawer.css";

/** The title of each page (translation keys); the menu has none. */
export const roomSettingPageTitles: Record<RoomSettingPageId, string | undefined> = {
  main: undefined,
  gameCenter: "Game center",
  settings: "Settings",
  coverPicker: "Room Cover",
  music: "Music",
  voiceEffect: "Voice Effect",
  micMode: "Mic mode",
  background: "Background",
  seatStyle: "Seat Style",
  visualEffect: "Visual Effect",
  roomLock: "Room lock",
  bannedUsers: "Banned users",
};

/** The first page stack: the menu, and the initial page over it unless that is the menu. */
export function initialRoomSettingStack(initialPage?: RoomSettingPageId): RoomSettingPageId[] {
  // Keeping the menu at the bottom gives the back action somewhere to go: an initial music page
  // yields [main, music], while main or no page yields [main].
  return initialPage !== undefined && initialPage !== RoomSettingPageId.main
    ? [RoomSettingPageId.main, initialPage]
    : [RoomSettingPageId.main];
}

/**
 * The room settings drawer: a menu and its pages on a stack of its own, and the
 * session (the room values the open drawer shows). It never talks to the backend:
 * every change leaves through the room's callbacks.
 */
export function RoomSettingDrawer(props: {
  callbacks: RoomSettingDrawerCallbacks;
  config: RoomSettingDrawerConfig;
  initialPage?: RoomSettingPageId;
}) {
  const { config, callbacks } = props;
  const [_stack, setStack] = useState<RoomSettingPageId[]>(() =>
    initialRoomSettingStack(props.initialPage),
  );
  // Read from the config once, on the first render. Later config changes don't reach the session,
  // though pages that are handed config values directly do see them.
  const [_session, setSession] = useState(() => RoomSettingDrawerSession.fromConfig(config));
  // Gives async code the newest session, where a closure would still hold the one from the render
  // that created it.
  const sessionRef = useRef(_session);
  sessionRef.current = _session;
  const alive = useRef(true);
  /** Local addresses of pictures picked for the session (the cover), freed when the drawer goes. */
  const pickedPictures = useRef(new Set<string>());
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this the drawer would stay marked as gone.
    alive.current = true;
    const picked = pickedPictures.current;
    return () => {
      alive.current = false;
      // Runs at unmount, when no page of the drawer shows these pictures any longer. Revoking an
      // address the cover page has already revoked does nothing.
      for (const address of picked) URL.revokeObjectURL(address);
      picked.clear();
    };
  }, []);

  const session = _session;
  // The last entry is the visible page. From settings to the cover picker the stack is [main,
  // settings, coverPicker], and going back shows settings again.
  const page = _stack.at(-1) ?? RoomSettingPageId.main;
  const goTo = (id: RoomSettingPageId) => setStack((stack) => [...stack, id]);
  // The bottom entry is never popped, so the stack can't become empty; back on the menu returns
  // the same array and changes nothing.
  const goBack = () => setStack((stack) => (stack.length > 1 ? stack.slice(0, -1) : stack));
  // The one way into the session after it is created. Callers pass a whole session, not a patch,
  // so they should build it from the newest one or they undo changes made in between.
  const updateSession = (next: RoomSettingDrawerSession) => {
    // A page's pending work can finish after the drawer has closed; its result is dropped.
    if (!alive.current) return;
    const cover = next.coverImagePath;
    // Remembered here because the cover page doesn't revoke its preview if it leaves before its
    // work ends. The set keeps an address once, however often a session carries it.
    if (cover?.startsWith("blob:")) pickedPictures.current.add(cover);
    // Written straight away, since the assignment in the render body comes later and code running
    // before then would read the old session.
    sessionRef.current = next;
    setSession(next);
  };

  /** The drawer's own actions around the callbacks. */
  const actions = {
    openCoverPicker: () => goTo(RoomSettingPageId.coverPicker),
    applyBackground: (backgroundId: string) => callbacks.onSelectBackground(backgroundId),
    // Writes first and changes the session after, unlike the cover page. A false result leaves the
    // page open with the session as it was, so the user can try again; success marks the lock and
    // returns to the page below.
    saveRoomLock: async (locked: boolean, password: string | undefined) => {
      const saved = await callbacks.onSaveRoomLock(locked, password);
      if (!saved || !alive.current) return;
      // Uses the ref because the session may have changed while the save was pending.
      updateSession(sessionRef.current.copyWith({ isRoomLocked: locked }));
      goBack();
    },
  };

  // Builds just the top page, so the pages below it in the stack are not mounted. What must
  // survive navigation belongs in the session, not in a page's local state.
  const renderPage = () => {
    switch (page) {
      case RoomSettingPageId.main:
        return (
          <RoomSettingMainPage
            config={config}
            session={session}
            callbacks={callbacks}
            onNavigate={goTo}
            onSessionChanged={updateSession}
          />
        );
      case RoomSettingPageId.gameCenter:
        return <RoomSettingGameCenterPage source={config.games} />;
      case RoomSettingPageId.settings:
        return (
          <RoomSettingSettingsPage
            session={session}
            onSessionChanged={updateSession}
            onOpenCoverPicker={actions.openCoverPicker}
            onUpdateCategory={callbacks.onUpdateCategory}
            onUpdateDescription={callbacks.onUpdateDescription}
            onUpdateAnnouncement={callbacks.onUpdateAnnouncement}
            onSaveAnnouncementPicture={callbacks.onSaveAnnouncementPicture}
          />
        );
      case RoomSettingPageId.coverPicker:
        return (
          <RoomSettingCoverPickerPage
            session={session}
            onSessionChanged={updateSession}
            onUpdateCoverImage={callbacks.onUpdateCoverImage}
            onUpdateCardBanner={callbacks.onUpdateCardBanner}
          />
        );
      case RoomSettingPageId.music:
        return <RoomSettingMusicPage />;
      case RoomSettingPageId.voiceEffect:
        return <RoomSettingVoiceEffectPage />;
      case RoomSettingPageId.micMode:
        return (
          <RoomSettingMicModePage
            session={session}
            onSessionChanged={updateSession}
            seatedMemberCount={config.seatedMemberCount}
            onChangeMicMode={callbacks.onChangeMicMode}
          />
        );
      case RoomSettingPageId.background:
        return (
          <RoomSettingBackgroundPage
            session={session}
            onSessionChanged={updateSession}
            onApplyBackground={actions.applyBackground}
            onSaveCustomBackground={callbacks.onSaveCustomBackground}
          />
        );
      case RoomSettingPageId.seatStyle:
        return (
          <RoomSettingSeatStylePage
            session={session}
            onSessionChanged={updateSession}
            onChangeSeatStyle={callbacks.onChangeSeatStyle}
          />
        );
      case RoomSettingPageId.visualEffect:
        return (
          <RoomSettingVisualEffectPage
            entranceEffect={config.entranceEffect}
            giftEffect={config.giftEffect}
            onEntranceEffectChanged={callbacks.onEntranceEffectChanged}
            onGiftEffectChanged={callbacks.onGiftEffectChanged}
          />
        );
      case RoomSettingPageId.roomLock:
        return (
          <RoomSettingRoomLockPage
            initialLocked={session.isRoomLocked}
            onSave={actions.saveRoomLock}
            loadRoomPassword={callbacks.loadRoomPassword}
          />
        );
      case RoomSettingPageId.bannedUsers:
        return (
          <RoomSettingBannedUsersPage loadBans={callbacks.loadBans} onUnban={callbacks.onUnban} />
        );
    }
  };

  // Undefined for the menu, which then shows no title in the shell and is announced as "Room
  // settings".
  const title = roomSettingPageTitles[page];
  // sheetHeight is a fraction of the screen: 0.6 becomes 60dvh. The shell's key is the stack
  // depth, so each push or pop mounts a new shell and body, and a page returned to starts afresh.
  return (
    <div
      className="room-setting-drawer"
      style={{ height: `${config.sheetHeight * 100}dvh` }}
      role="dialog"
      aria-modal="true"
      aria-label={tr(title ?? "Room settings")}
    >
      <RoomSettingSheetShell
        key={_stack.length}
        title={title === undefined ? undefined : tr(title)}
        showHandle={page === RoomSettingPageId.main}
        showBack={page !== RoomSettingPageId.main}
        onBack={goBack}
        body={renderPage()}
      />
    </div>
  );
}

/** Opens the drawer over the room; completes when it closes, with no value. */
RoomSettingDrawer.show = (
  callbacks: RoomSettingDrawerCallbacks,
  config: RoomSettingDrawerConfig,
  initialPage?: RoomSettingPageId,
): Promise<void> =>
  Nav.showBottomSheet<void>(() => (
    <RoomSettingDrawer callbacks={callbacks} config={config} initialPage={initialPage} />
  )).then(() => undefined);
