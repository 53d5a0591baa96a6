import { EMPTY, map, type Observable } from "rxjs";
import type { GiftEvent } from "#/app/models/gift/gift-event";
import type { StickerEvent } from "#/app/models/gift/sticker-event";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import type { RoomBanEntry } from "#/app/models/room/room-ban-entry";
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { RoomModel } from "#/app/models/room/room-model";
import type { RoomMusicState } from "#/app/models/room/room-music-state";
import type { RoomPresence } from "#/app/models/room/room-presence";
import type { ChatMessage } from "#/app/utils/chat-message";
import type { Polled } from "#/app/utils/polling-stream";
import { RoomPasswordPromptDialog } from "#/app/widgets/room-password-prompt-dialog";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Nav, type Navigator, Registry, tr, urgentWorkDone } from "#/kit";
import { log } from "#/kit/log";
import { identityService } from "#/platform/identity/identity-service";
import { BackendRoomDiscovery } from "./backend-room-discovery";
import { type BackendRooms, BackendRooms as Rooms } from "./backend-rooms";
import { MinimizedRoom } from "./minimized-room";
import { PageEntries, type PageEntry } from "./page-entries";
import { roomVoiceServices } from "./room-voice-services";

export interface RoomServiceOptions {
  readonly navigator?: Navigator;
  readonly rooms?: () => BackendRooms;
  readonly discovery?: () => BackendRoomDiscovery;
  readonly uid?: () => string | undefined;
  readonly askPassword?: (errorText?: string) => Promise<string | undefined>;
  readonly minimized?: () => MinimizedRoom;
  /** Starts the room's audio ahead of its page (`ZegoVoiceService.prepare`). */
  readonly prepareVoice?: (roomId: string) => void;
  /** The room and live pages on their way; one for the app unless given. */
  readonly entries?: PageEntries;
}

/** The entry of a room's page. */
export function roomEntry(roomId: string): string {
  return `room:${roomId}`;
}

/** How long a room's page waits for the room's audio entry before it opens. */
export const ENTRY_PAGE_WAIT_MS = 300;

/**
 * The entry to voice rooms for pages and controllers: entering a room (the
 * password of a locked room, the minimised room), reading rooms, every room
 * command and stream of the room facade. Holds no state: the pages on their way
 * are the app's `PageEntries`.
 */
export class RoomService {
  readonly #navigator: Navigator;
  readonly #rooms: () => BackendRooms;
  readonly #discovery: () => BackendRoomDiscovery;
  readonly #uid: () => string | undefined;
  readonly #askPassword: (errorText?: string) => Promise<string | undefined>;
  readonly #minimized: () => MinimizedRoom;
  readonly #prepareVoice: (roomId: string) => void;
  /** The room and live pages on their way: the last tapped opens. */
  readonly #entries: PageEntries;

  constructor(options: RoomServiceOptions = {}) {
    this.#navigator = options.navigator ?? Nav;
    this.#rooms = options.rooms ?? (() => Rooms.instance);
    this.#discovery = options.discovery ?? (() => BackendRoomDiscovery.instance);
    this.#uid = options.uid ?? (() => identityService().currentUid());
    this.#askPassword = options.askPassword ?? ((text) => RoomPasswordPromptDialog.show(text));
    this.#minimized = options.minimized ?? (() => MinimizedRoom.instance);
    this.#prepareVoice =
      options.prepareVoice ?? ((roomId) => roomVoiceServices(Registry).prepare(roomId));
    this.#entries = options.entries ?? PageEntries.shared;
  }

  // ---- Entering ----

  needsPassword(room: RoomModel): boolean {
    return room.isLocked && (room.hostId === undefined || room.hostId !== this.#uid());
  }

  /**
   * Enters the room: the last tapped room or live opens its page, an entry still on its way
   * for another stops at its next step and leaves the room it joined for it.
   */
  async enterRoom(
    room: RoomModel,
    password?: string,
    options: { replace?: boolean; entry?: PageEntry } = {},
  ): Promise<void> {
    const roomId = room.roomId ?? "";
    if (roomId === "") return;
    const entry = options.entry ?? this.#entries.begin(roomEntry(roomId));
    if (entry === undefined) return;
    try {
      await this.#enter(entry, room, password, options.replace === true);
    } finally {
      entry.end();
    }
  }

  async #enter(
    entry: PageEntry,
    room: RoomModel,
    password: string | undefined,
    replace: boolean,
  ): Promise<void> {
    const roomId = room.roomId ?? "";
    const minimized = this.#minimized();
    if (minimized.roomId === roomId) {
      minimized.restore();
      return;
    }
    let known = password;
    if (known === undefined && this.needsPassword(room)) {
      known = await this.#askPassword();
      if (known === undefined || !entry.current) return;
    }
    try {
      this.#prepareVoice(roomId);
    } catch (error) {
      log(`[RoomService] preparing the room's audio failed: ${String(error)}`);
    }
    await minimized.end();
    if (!entry.current) return;
    this.#joinAhead(entry, roomId, known);
    // The page is drawn once the audio's entry is through, or after ENTRY_PAGE_WAIT_MS: the
    // entry is a chain of short steps (token, login, the server's offer, the answer, the
    // connection), each waiting for the page's event loop, and on a phone's CPU the page's
    // render held every step behind it for longer than the network took.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await urgentWorkDone(ENTRY_PAGE_WAIT_MS);
    if (!entry.current) return;
    entry.end();
    const args: JsonObject = { roomId };
    if (known !== undefined) args.password = known;
    void (replace ? this.#navigator.replace("/room", args) : this.#navigator.push("/room", args));
  }

  /**
   * Sends the room's join at the tap, before its page is built; the page's own join gets its
   * answer (and its failure). Not while another room is joined or being joined: that room's
   * leave goes first. A later tap that overtakes the entry leaves the room again, unless the
   * user was in it: its page's join answered, or still on its way (the page shows before it).
   */
  #joinAhead(entry: PageEntry, roomId: string, password: string | undefined): void {
    try {
      const rooms = this.#rooms();
      // The room the user is in, or whose join is on its way (its page shows before the answer).
      const current = rooms.currentRoomId ?? rooms.pendingJoinId;
      if (current !== undefined && current !== roomId) return;
      rooms.joinAhead(roomId, password).catch(() => {});
      if (current === undefined) entry.onOvertaken(() => void rooms.leave(roomId));
    } catch (error) {
      log(`[RoomService] joining ahead failed: ${String(error)}`);
    }
  }

  /**
   * Enters the room by id, or tells that it ended; a failed read shows its error. An entry
   * tapped while the room is read overtakes this one. Never fails.
   */
  async navigateToRoom(roomId: string, options: { replace?: boolean } = {}): Promise<void> {
    const entry = this.#entries.begin(roomEntry(roomId));
    if (entry === undefined) return;
    try {
      let room: RoomModel | undefined;
      try {
        room = await this.getRoom(roomId);
      } catch (error) {
        if (entry.current) showAppToast(error, { isError: true });
        return;
      }
      if (!entry.current) return;
      if (room === undefined) this.showRoomEnded();
      else await this.enterRoom(room, undefined, { ...options, entry });
    } finally {
      entry.end();
    }
  }

  showRoomEnded(): void {
    showAppSnackbar(`${tr("Room Ended")} · ${tr("This room is no longer available.")}`);
  }

  getRoom(roomId: string): Promise<RoomModel | undefined> {
    return this.#discovery().getRoom(roomId);
  }

  // ---- Join and seats ----

  async joinRoom(roomId: string, password?: string): Promise<void> {
    const result = await this.#rooms().join(roomId, password);
    log(
      `[V2] joined room ${roomId} over the socket (server ${result.serverMs} ms, host=${result.isHost}, rejoin=${result.already})`,
    );
  }

  async takeSeat(roomId: string, seatIndex: number): Promise<void> {
    const result = await this.#rooms().claimSeat(roomId, seatIndex);
    log(`[V2] seat ${seatIndex} over the socket (server ${result.serverMs} ms)`);
  }

  async leaveSeat(roomId: string): Promise<void> {
    const result = await this.#rooms().releaseSeat(roomId);
    log(`[V2] left the seat over the socket (server ${result.serverMs} ms)`);
  }

  // ---- Derived streams ----

  watchRoom(roomId: string): Observable<RoomModel | undefined> {
    return this.#rooms()
      .watchRoomView(roomId)
      .pipe(map((view) => view.toRoomModel(roomId)));
  }

  watchNowPlaying(roomId: string): Observable<RoomMusicState | undefined> {
    return this.#rooms()
      .watchRoomView(roomId)
      .pipe(map((view) => view.music));
  }

  watchLiveCount(roomId: string): Observable<number> {
    return this.#rooms()
      .watchPresence(roomId)
      .pipe(map((presence) => presence.onlineUids.size));
  }

  watchMyRoom(): Observable<Polled<RoomModel | undefined>> {
    if (this.#uid() === undefined) return EMPTY;
    return this.#discovery().watchMyRoom();
  }

  watchLiveRooms(): Observable<Polled<RoomModel[]>> {
    return this.#discovery().watchLiveRooms();
  }

  // ---- Forwarding ----

  leaveLiveRoom(roomId: string): Promise<void> {
    return this.#rooms().leave(roomId);
  }

  createRoom(input: {
    category: string;
    coverImage: string | undefined;
    description: string | undefined;
    isLocked: boolean;
    name: string;
    password: string | undefined;
    seatCount: number;
  }): Promise<string> {
    return this.#rooms().createRoom(input);
  }

  updateRoomSettings(roomId: string, changes: JsonObject): Promise<void> {
    return this.#rooms().updateSettings(roomId, changes);
  }

  updateCustomBackground(roomId: string, path: string): Promise<void> {
    return this.updateRoomSettings(roomId, {
      backgroundId: "custom_upload",
      customBackgroundPath: path,
    });
  }

  updateBackgroundId(roomId: string, backgroundId: string): Promise<void> {
    return this.updateRoomSettings(roomId, { backgroundId });
  }

  updateRoomCoverImage(roomId: string, url: string): Promise<void> {
    return this.updateRoomSettings(roomId, { coverImage: url });
  }

  updateSeatStyle(roomId: string, style: string): Promise<void> {
    return this.updateRoomSettings(roomId, { seatStyle: style });
  }

  updateAnnouncementPicture(roomId: string, path: string): Promise<void> {
    return this.updateRoomSettings(roomId, { announcementPicturePath: path });
  }

  updateRoomAnnouncement(roomId: string, text: string): Promise<void> {
    return this.updateRoomSettings(roomId, { announcement: text });
  }

  updateRoomCategory(roomId: string, category: string): Promise<void> {
    return this.updateRoomSettings(roomId, { category });
  }

  updateRoomDescription(roomId: string, text: string): Promise<void> {
    return this.updateRoomSettings(roomId, { description: text });
  }

  /** Sets the card banner, or removes it (null on the wire) when there is none. */
  updateRoomCardBanner(roomId: string, url: string | undefined): Promise<void> {
    return this.updateRoomSettings(roomId, { cardBannerUrl: url ?? null });
  }

  updateRoomLock(roomId: string, isLocked: boolean, password?: string): Promise<void> {
    const changes: JsonObject = { isLocked };
    if (password !== undefined) changes.password = password;
    return this.updateRoomSettings(roomId, changes);
  }

  changeSeatCount(roomId: string, count: number): Promise<void> {
    return this.#rooms().changeSeatCount(roomId, count);
  }

  listRoomBans(roomId: string): Promise<RoomBanEntry[]> {
    return this.#rooms().bans(roomId);
  }

  unbanFromRoom(roomId: string, uid: string): Promise<void> {
    return this.#rooms().unban(roomId, uid);
  }

  getRoomPassword(roomId: string): Promise<string | undefined> {
    return this.#rooms().roomPassword(roomId);
  }

  clearChat(roomId: string): Promise<void> {
    return this.#rooms().clearChat(roomId);
  }

  toggleSeatLocked(roomId: string, seatIndex: number): Promise<void> {
    return this.#rooms().toggleSeatLocked(roomId, seatIndex);
  }

  toggleSeatMuted(roomId: string, seatIndex: number): Promise<void> {
    return this.#rooms().toggleSeatMuted(roomId, seatIndex);
  }

  kickFromRoom(roomId: string, targetUid: string): Promise<void> {
    return this.#rooms().kickFromRoom(roomId, targetUid);
  }

  kickFromSeat(roomId: string, targetUid?: string): Promise<void> {
    return this.#rooms().kickFromSeat(roomId, targetUid);
  }

  updateMuteState(roomId: string, isMuted: boolean): Promise<void> {
    return this.#rooms().setSelfMuted(roomId, isMuted);
  }

  sendChatMessage(
    roomId: string,
    text: string,
    mentionUids: readonly string[] = [],
  ): Promise<void> {
    return this.#rooms().sendChat(roomId, text, mentionUids);
  }

  sendImageChatMessage(roomId: string, imageUrl: string): Promise<void> {
    return this.#rooms().sendChatImage(roomId, imageUrl);
  }

  sendSticker(
    roomId: string,
    animationUrl: string,
    durationMs: number,
    stickerId: string,
    targetSeatIndex: number,
  ): Promise<void> {
    return this.#rooms().sendSticker(roomId, animationUrl, durationMs, stickerId, targetSeatIndex);
  }

  updateMusic(roomId: string, playing: boolean, title: string): Promise<void> {
    return this.#rooms().updateMusic(roomId, playing, title);
  }

  watchMembers(roomId: string): Observable<RoomMemberModel[]> {
    return this.#rooms().watchMembers(roomId);
  }

  watchPresence(roomId: string): Observable<RoomPresence> {
    return this.#rooms().watchPresence(roomId);
  }

  watchChat(roomId: string): Observable<readonly ChatMessage[]> {
    return this.#rooms().watchChat(roomId);
  }

  watchChatClearedAt(roomId: string): Observable<number> {
    return this.#rooms().watchChatClearedAt(roomId);
  }

  watchGifts(roomId: string): Observable<GiftEvent> {
    return this.#rooms().watchGifts(roomId);
  }

  watchStickers(roomId: string): Observable<StickerEvent> {
    return this.#rooms().watchStickers(roomId);
  }
}
