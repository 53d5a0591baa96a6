/*
 * Takes the user from a tapped announcement to the room or live stream it names. open picks the
 * path by target type, and each path first handles a target that is already open, then begins a
 * page entry, reads the target from the backend, asks what has to be asked and enters. The entry
 * is checked again after the read and after each dialog, because a later tap may have overtaken
 * this one meanwhile. The options replace the app's services and dialogs, and most are functions
 * so that state is read at the time of the tap.
 */
import type { Announcement } from "#/app/models/gift/announcement";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { LiveStreamStatus } from "#/app/models/live/live-stream-status";
import type { RoomModel } from "#/app/models/room/room-model";
import { LiveStreamController } from "#/app/modules/live/controllers/live-stream-controller";
import { RoomController } from "#/app/modules/room/controllers/room-controller";
import { LiveStreamService, liveEntry } from "#/app/services/live/live-stream-service";
import { MinimizedRoom } from "#/app/services/room/minimized-room";
import { PageEntries, type PageEntry } from "#/app/services/room/page-entries";
import { RoomService, roomEntry } from "#/app/services/room/room-service";
import { RoomPasswordPromptDialog } from "#/app/widgets/room-password-prompt-dialog";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Nav, type Navigator, Registry, tr, trParams } from "#/kit";
import { log } from "#/kit/log";

/** What a tap needs of a room page that is open. */
export interface OpenRoom {
  readonly roomId: string;
  /**
   * Adds the line about giving up the host's seat to the leave question.
   */
  readonly isHost: boolean;
  leave(): Promise<void>;
  showScreen(): void;
}

export interface AnnouncementTapOptions {
  /**
   * topPage is the route name on top, compared here with "/room" and "/live".
   */
  readonly minimized?: () => Pick<MinimizedRoom, "controller" | "roomId" | "topPage" | "restore">;
  readonly roomOnScreen?: () => OpenRoom | undefined;
  readonly rooms?: () => Pick<
    RoomService,
    "getRoom" | "needsPassword" | "enterRoom" | "showRoomEnded"
  >;
  readonly lives?: () => Pick<
    LiveStreamService,
    "getLiveStream" | "openViewerLive" | "showEndedSnackbar"
  >;
  readonly openLiveId?: () => string | undefined;
  readonly navigator?: () => Pick<Navigator, "stack" | "pop">;
  readonly confirm?: (title: string, message: string, confirmLabel: string) => Promise<boolean>;
  /**
   * Resolves to undefined when the user cancels, which ends the tap without leaving anything.
   */
  readonly askPassword?: () => Promise<string | undefined>;
  readonly snackbar?: (message: string) => void;
  readonly sleep?: (ms: number) => Promise<void>;
  /** The room and live pages on their way; the app's unless given. */
  readonly entries?: PageEntries;
}

/**
 * Where a tap on an announcement leads: the voice room or live stream it points to, from
 * wherever the user is. A minimised room is restored, an open room page brought back; leaving
 * the current room or live asks first, and a locked room asks for its password after that.
 * The entry counts from the tap: a later tap on another room or live overtakes it.
 */
export class AnnouncementTapTargets {
  /**
   * These fields have no written types; TypeScript infers them from the constructor's assignments.
   */
  readonly #minimized;
  readonly #roomOnScreen;
  readonly #rooms;
  readonly #lives;
  readonly #openLiveId;
  readonly #navigator;
  readonly #confirm;
  readonly #askPassword;
  readonly #snackbar;
  readonly #sleep;
  readonly #entries: PageEntries;

  constructor(options: AnnouncementTapOptions = {}) {
    this.#minimized = options.minimized ?? (() => MinimizedRoom.instance);
    this.#roomOnScreen = options.roomOnScreen ?? (() => RoomController.onScreen);
    const rooms = new RoomService();
    this.#rooms = options.rooms ?? (() => rooms);
    let lives: LiveStreamService | undefined;
    // The live service is made at the first use and then kept, so a tap on a room does not create
    // one.
    this.#lives = options.lives ?? (() => (lives ??= new LiveStreamService()));
    this.#openLiveId = options.openLiveId ?? openLiveControllerId;
    this.#navigator = options.navigator ?? (() => Nav);
    this.#confirm = options.confirm ?? showConfirmDialog;
    this.#askPassword = options.askPassword ?? (() => RoomPasswordPromptDialog.show());
    this.#snackbar = options.snackbar ?? ((message: string) => showAppSnackbar(message));
    this.#sleep =
      options.sleep ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
    this.#entries = options.entries ?? PageEntries.shared;
  }

  /** Opens the announcement's target; "room" and "live" are acted on, other types do nothing. */
  async open(announcement: Announcement): Promise<void> {
    // A missing id is treated like an empty one, and the tap does nothing.
    const id = announcement.targetId ?? "";
    if (id === "") return;
    if (announcement.targetType === "room") await this.#openRoom(id, announcement.userName);
    else if (announcement.targetType === "live") await this.#openLive(id, announcement.userName);
  }

  async #openRoom(roomId: string, name: string): Promise<void> {
    const minimized = this.#minimized();
    // Checked before an entry is begun and before any request: the user is already in this room,
    // so there is nothing to ask or load.
    if (minimized.roomId === roomId) {
      minimized.restore();
      return;
    }
    const onScreen = this.#roomOnScreen();
    if (onScreen?.roomId === roomId) {
      // With the room page already on top there is nothing to bring back.
      if (minimized.topPage !== "/room") onScreen.showScreen();
      return;
    }
    const entry = this.#entries.begin(roomEntry(roomId));
    // No entry means this tap is not to go on, so it ends without a message.
    if (entry === undefined) return;
    try {
      await this.#enterRoom(entry, roomId, name, onScreen);
    } finally {
      // Runs on each way out, including cancelled dialogs and errors, so the entry does not stay
      // open after the tap is done.
      entry.end();
    }
  }

  async #enterRoom(
    entry: PageEntry,
    roomId: string,
    name: string,
    onScreen: OpenRoom | undefined,
  ): Promise<void> {
    const minimized = this.#minimized();
    const rooms = this.#rooms();
    let room: RoomModel | undefined;
    try {
      room = await rooms.getRoom(roomId);
    } catch (error) {
      // A tap that was overtaken fails silently; its error would otherwise appear over the page
      // the user chose later.
      if (entry.current) {
        log(`[Announcement] could not read room ${roomId}: ${String(error)}`);
        this.#showUnreachable();
      }
      return;
    }
    if (!entry.current) return;
    // An answer without a room means it is gone, unlike a failed read, which is reported above as
    // a connection problem.
    if (!room) {
      rooms.showRoomEnded();
      return;
    }
    // A minimised room counts as being somewhere too, so entering another room asks first even
    // when no room page is on screen.
    const current = onScreen ?? minimized.controller;
    const onLive = minimized.topPage === "/live";
    if (current || onLive) {
      const confirmed = await this.#confirmLeave(
        name,
        current?.isHost ?? false,
        onLive && current === undefined,
      );
      // Agreeing is not enough: another tap may have taken over while the dialog was open.
      if (!confirmed || !entry.current) return;
    }
    let password: string | undefined;
    if (rooms.needsPassword(room)) {
      password = await this.#askPassword();
      // Compared with undefined, so an empty password still counts as an answer and is passed on.
      if (password === undefined || !entry.current) return;
    }
    if (onScreen) {
      void onScreen.leave();
    } else if (this.#minimized().topPage === "/live") {
      // The top page was read again for this branch, as the user may have left the live page while
      // the dialogs were open; popping on the earlier answer could close some other page.
      this.#popTop();
      await this.#routeLeft();
    }
    await rooms.enterRoom(room, password, { entry });
  }

  async #openLive(liveId: string, name: string): Promise<void> {
    // A live id counts only while "/live" is on top. Under any other page the new live is opened
    // without replacing one.
    const openLive = this.#minimized().topPage === "/live" ? this.#openLiveId() : undefined;
    if (openLive !== undefined && openLive === liveId) return;
    const entry = this.#entries.begin(liveEntry(liveId));
    if (entry === undefined) return;
    try {
      // The last argument says whether a live is open to be replaced; it also decides on the
      // question and its title.
      await this.#enterLive(entry, liveId, name, openLive !== undefined);
    } finally {
      entry.end();
    }
  }

  async #enterLive(
    entry: PageEntry,
    liveId: string,
    name: string,
    liveOpen: boolean,
  ): Promise<void> {
    const lives = this.#lives();
    let stream: LiveStreamModel | undefined;
    try {
      stream = await lives.getLiveStream(liveId);
    } catch (error) {
      if (entry.current) {
        log(`[Announcement] could not read live ${liveId}: ${String(error)}`);
        this.#showUnreachable();
      }
      return;
    }
    if (!entry.current) return;
    // A missing stream has no status, so it fails this test as well and is told to the user like
    // an ended one.
    if (stream?.status !== LiveStreamStatus.live) {
      lives.showEndedSnackbar();
      return;
    }
    // Looked up after the read, so it is the room on screen now and not the one at the time of the
    // tap.
    const onScreen = this.#roomOnScreen();
    const current = onScreen ?? this.#minimized().controller;
    if (current || liveOpen) {
      const confirmed = await this.#confirmLeave(name, current?.isHost ?? false, liveOpen);
      if (!confirmed || !entry.current) return;
      // Awaited so that the room has been left before the live opens.
      if (onScreen) await onScreen.leave();
    }
    // liveOpen is passed as the replace flag, so an open live gives way to the new one without
    // being popped here.
    await lives.openViewerLive(liveId, liveOpen, entry);
  }

  #confirmLeave(name: string, isHost: boolean, isLive: boolean): Promise<boolean> {
    const join = trParams("You will leave where you are now and join @name.", { name });
    // The host's line follows after a blank line; others see just the first sentence, for example
    // "You will leave where you are now and join Deniz."
    const message = isHost
      ? `${join}\n\n${tr("You are the host here. Leaving gives up your seat.")}`
      : join;
    return this.#confirm(tr(isLive ? "Leave this live?" : "Leave this room?"), message, tr("Join"));
  }

  #showUnreachable(): void {
    this.#snackbar("Couldn't load. Check your connection and try again.");
  }

  #popTop(): void {
    const navigator = this.#navigator();
    // The last page on the stack is kept, since popping it would leave nothing to show.
    if (navigator.stack.length > 1) navigator.pop();
  }

  /** Waits until "/live" has left the top: 20 checks 100 ms apart, then goes on regardless. */
  async #routeLeft(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      // Checked before sleeping, so a page that has already left costs no delay. If it leaves
      // after 250 ms, the checks at 0, 100 and 200 ms still see it and the one at 300 ms returns.
      if (this.#minimized().topPage !== "/live") return;
      await this.#sleep(100);
    }
  }
}

/** The live id of the registered live page's controller, or none. */
function openLiveControllerId(): string | undefined {
  try {
    if (!Registry.isRegistered(LiveStreamController)) return undefined;
    return Registry.find(LiveStreamController).liveId;
  } catch {
    // A failed lookup counts as no open live, so the tap goes on instead of failing.
    return undefined;
  }
}
