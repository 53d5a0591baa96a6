import { isJsonObject } from "#/app/models/record-kit/json-value";
import type { GameModel } from "#/app/models/room/game-model";
import type { RoomGifter } from "#/app/models/room/room-gifter";
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { RoomModel } from "#/app/models/room/room-model";
import type { RoomMusicState } from "#/app/models/room/room-music-state";
import type { RoomPresence } from "#/app/models/room/room-presence";
import type { RoomSettingsPage } from "#/app/models/room/room-settings-page";
import type { GifterProfile } from "#/app/modules/room/models/gifter-profile";
import type { RoomSeatSlot } from "#/app/modules/room/models/room-seat-slot";
import { MinimizedRoom } from "#/app/services/room/minimized-room";
import type { RoomService } from "#/app/services/room/room-service";
import type { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import type { ChatMessage } from "#/app/utils/chat-message";
import type { ChatSurface, PickedImage } from "#/app/widgets/chat/chat-surface";
import { StickerDrawer } from "#/app/widgets/sticker-drawer/sticker-drawer";
import { Controller, Registry, type RouteEntry } from "#/kit";
import type {
  AppLifecycleObserver,
  AppLifecycleState,
} from "#/platform/app-lifecycle/app-lifecycle";
import type { RoomAttendance } from "./room-attendance";
import type { RoomChat } from "./room-chat";
import {
  type RoomControllerOptions,
  type RoomControllerSetup,
  withRoomDefaults,
} from "./room-controller-options";
import type { RoomEntrances } from "./room-entrances";
import type { RoomGames } from "./room-games";
import type { RoomGifts } from "./room-gifts";
import { RoomLife } from "./room-life";
import { isPlaceholderGuestName, type RoomMemberActions } from "./room-member-actions";
import type { RoomMirror } from "./room-mirror";
import type { RoomOwnProfile } from "./room-own-profile";
import type { RoomScreen } from "./room-screen";
import { hasSeatedSpeaker, type RoomSeats } from "./room-seats";
import type { RoomSettingsActions } from "./room-settings-actions";
import type { RoomTopGifters } from "./room-top-gifters";
import { roomUnits } from "./room-units";
import type { RoomVoice } from "./room-voice";

/**
 * The voice room the signed-in user is in: joins it on the backend and
 * connects the voice side by side, mirrors the room, its roster and presence,
 * carries seat taps and chat to the room service, and takes the user out by
 * leaving, leaving in the background, minimising or eviction. Permanent in
 * the registry; it goes when its last page is gone and it is not minimised.
 * Each concern is a unit beside it (built by `roomUnits`); the controller is
 * the face the views use and forwards to them.
 */
export class RoomController extends Controller implements ChatSurface, AppLifecycleObserver {
  /** The live room controller: registered, created, neither leaving nor closed. */
  static get active(): RoomController | undefined {
    if (!Registry.isCreated(RoomController)) return undefined;
    const controller = Registry.find(RoomController);
    return controller.hasEnded ? undefined : controller;
  }

  /** `active` while its room page is still on the navigator. */
  static get onScreen(): RoomController | undefined {
    const active = RoomController.active;
    return active?._screenRoute ? active : undefined;
  }

  readonly rooms: RoomService;
  readonly #options: RoomControllerSetup;

  roomId = "";
  password: string | undefined;

  /** The room, its roster, presence, live count and music, as the server pushes them. */
  readonly _mirror: RoomMirror;

  /** The join, the evictions and the ways out. */
  readonly _attendance: RoomAttendance;
  /** The room pages that show this controller, and minimising. */
  readonly _screen: RoomScreen;
  /** The audio connection: login, retries, the seat it publishes from, logout. */
  readonly _voice: RoomVoice;
  /** The signed-in user's own name, avatar and worn frame. */
  readonly _profile: RoomOwnProfile;
  /** The seats, seat taps and actions, and the user's microphone. */
  readonly _seats: RoomSeats;
  /** The room's chat lines, the input overlay and the system banner. */
  readonly _chat: RoomChat;
  /** The top gifters of the period with their profiles. */
  readonly _topGifters: RoomTopGifters;
  /** The member drawers and the actions on members. */
  readonly _memberActions: RoomMemberActions;
  /** Gifts, their chat lines and animations, and the seats' stickers. */
  readonly _gifts: RoomGifts;
  /** Who gets an entrance, and the entrance queue. */
  readonly _entrances: RoomEntrances;
  /** The game centre's games. */
  readonly _games: RoomGames;
  readonly settingsActions: RoomSettingsActions;
  /** What starts and stops with the controller, and its watchers. */
  readonly #life: RoomLife;

  constructor(options: RoomControllerOptions = {}) {
    super();
    const o = withRoomDefaults(options);
    this.#options = o;
    this.rooms = o.rooms;
    const args = o.routeArguments;
    if (isJsonObject(args)) {
      this.roomId = typeof args.roomId === "string" ? args.roomId : "";
      this.password = typeof args.password === "string" ? args.password : undefined;
    }
    const units = roomUnits({
      setup: o,
      owned: this.owned,
      roomId: () => this.roomId,
      password: () => this.password,
      isHost: () => this.isHost,
      myMember: () => this.myMember,
      canMinimize: () => this.canMinimize,
      closed: () => this.isClosed,
      giftSource: this,
      activeRoomId: () => RoomController.active?.roomId,
      hold: () => MinimizedRoom.instance.hold(this),
      forget: () => MinimizedRoom.instance.clear(this),
      deleteRoom: () => this.#deleteSelf(),
      leave: () => this.leave(),
      connectVoice: () => this._tryConnectVoice(),
    });
    this._mirror = units.mirror;
    this._attendance = units.attendance;
    this._screen = units.screen;
    this._voice = units.voice;
    this._profile = units.profile;
    this._chat = units.chat;
    this._topGifters = units.topGifters;
    this._seats = units.seats;
    this._memberActions = units.memberActions;
    this._games = units.games;
    this.settingsActions = units.settingsActions;
    this._gifts = units.effects.gifts;
    this._entrances = units.effects.entrances;
    this.#life = new RoomLife({
      setup: o,
      units,
      owned: this.owned,
      roomId: () => this.roomId,
      closed: () => this.isClosed,
      observer: this,
      join: () => this.join(),
      connectVoice: () => this._tryConnectVoice(),
    });
  }

  /** The route arguments this controller was made with (the binding compares them). */
  get routeArguments(): unknown {
    return this.#options.routeArguments;
  }

  // ---- Derived values ----

  get room(): RoomModel | undefined {
    return this._mirror.room;
  }

  get members(): readonly RoomMemberModel[] {
    return this._mirror.members;
  }

  get presence(): RoomPresence {
    return this._mirror.presence;
  }

  get liveCount(): number {
    return this._mirror.liveCount;
  }

  get nowPlaying(): RoomMusicState | undefined {
    return this._mirror.nowPlaying;
  }

  get #uid(): string | undefined {
    return this.#options.uid();
  }

  get #voice(): ZegoVoiceService {
    return this.#options.voice();
  }

  get isHost(): boolean {
    const hostId = this.room?.hostId;
    return hostId !== undefined && hostId !== "" && hostId === this.#uid;
  }

  get myMember(): RoomMemberModel | undefined {
    const uid = this.#uid;
    if (uid === undefined) return undefined;
    return this.members.find((member) => member.uid === uid);
  }

  get joining(): boolean {
    return this._attendance.joining;
  }

  get hasEnded(): boolean {
    return this._attendance.ended;
  }

  get _roomActionsReady(): boolean {
    return this._attendance.actionsReady;
  }

  get canMinimize(): boolean {
    return this._attendance.minimizable;
  }

  /** The uids speaking now (the voice service's observable set). */
  get speakingUids(): ReadonlySet<string> {
    return this.#voice.speakingUids;
  }

  /** The room's audio is being got back (the page says so, and no seat shows a live microphone). */
  get voiceReconnecting(): boolean {
    return this._voice.reconnecting;
  }

  /** A voice connection attempt failed and another is scheduled. */
  get voiceRetrying(): boolean {
    return this._voice.retrying;
  }

  /** Whether the seat member's sound is on the air for this page now. */
  seatOnAir(uid: string): boolean {
    return this._voice.onAir(uid);
  }

  get minimized(): boolean {
    return this._screen.minimized;
  }

  get isMinimized(): boolean {
    return this.minimized;
  }

  // ---- Lifecycle ----

  protected override onInit(): void {
    this.#life.start();
  }

  protected override onClose(): void {
    this.#life.close();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    this._voice.resumed();
  }

  // ---- Join and leaving (in `_attendance`) ----

  async join(): Promise<boolean> {
    const joined = await this._attendance.join();
    if (joined) this._voice.joined();
    return joined;
  }

  leave(): Promise<void> {
    return this._attendance.leave();
  }

  leaveInBackground(): Promise<void> {
    return this._attendance.leaveInBackground();
  }

  confirmAndLeave(): Promise<void> {
    return this._attendance.confirmAndLeave();
  }

  // ---- Voice (in `_voice`) ----

  _tryConnectVoice(): Promise<void> {
    return this._voice.tryConnect();
  }

  // ---- Minimising and the screen (in `_screen`) ----

  minimize(): void {
    this._screen.minimize();
  }

  restoreFromMinimized(): void {
    this._screen.restore();
  }

  get _screenRoute(): RouteEntry | undefined {
    return this._screen.route;
  }

  showScreen(): void {
    this._screen.show();
  }

  /** The room page is gone; the controller goes with the last one unless minimised. */
  detachScreen(route: RouteEntry | undefined): void {
    this._screen.detach(route);
  }

  /** The room page shows this controller on `route`. */
  attachScreen(route: RouteEntry | undefined): void {
    this._screen.attach(route);
  }

  #deleteSelf(): void {
    if (this.isClosed) return;
    const registry = this.#options.navigator.registry;
    if (registry.isCreated(RoomController) && registry.find(RoomController) === this) {
      registry.delete(RoomController, { force: true });
    } else {
      this.closeLifecycle();
    }
  }

  // ---- Seats and microphone (in `_seats`) ----

  get seatSlots(): RoomSeatSlot[] {
    return this._seats.seatSlots;
  }

  get hostMembers(): RoomMemberModel[] {
    return this._seats.hostMembers;
  }

  get audienceMembers(): RoomMemberModel[] {
    return this._seats.audienceMembers;
  }

  get seatActionBusy(): boolean {
    return this._seats.seatActionBusy;
  }

  get isMuted(): boolean {
    return this._seats.isMuted;
  }

  static hasSeatedSpeaker(
    speaking: ReadonlySet<string>,
    members: readonly RoomMemberModel[],
  ): boolean {
    return hasSeatedSpeaker(speaking, members);
  }

  onSeatTapped(slot: RoomSeatSlot): Promise<void> {
    return this._seats.onSeatTapped(slot);
  }

  standUpFromSeat(): Promise<void> {
    return this._seats.standUpFromSeat();
  }

  toggleMute(): void {
    this._seats.toggleMute();
  }

  // ---- Chat (in `_chat`) ----

  get chatMessages(): readonly ChatMessage[] {
    return this._chat.chatMessages;
  }

  get giftChatLog(): readonly ChatMessage[] {
    return this._chat.giftChatLog;
  }

  get chatOverlayOpen(): boolean {
    return this._chat.chatOverlayOpen;
  }

  get chatDraft(): string | undefined {
    return this._chat.chatDraft;
  }

  get systemBannerText(): string | undefined {
    return this._chat.systemBannerText;
  }

  get chatClearedAt(): number {
    return this._chat.chatClearedAt;
  }

  get displayChatMessages(): ChatMessage[] {
    return this._chat.displayChatMessages;
  }

  openChatOverlay(): void {
    this._chat.openChatOverlay();
  }

  closeChatOverlay(): void {
    this._chat.closeChatOverlay();
  }

  takeChatDraft(): void {
    this._chat.takeChatDraft();
  }

  /** Sends a text line; false when it was refused (the input field gets it back). */
  sendChat(text: string): Promise<boolean> {
    return this._chat.sendChat(text);
  }

  sendImageChat(file: PickedImage): Promise<void> {
    return this._chat.sendImageChat(file);
  }

  /** Puts "@name " into the chat input and opens it; the mention goes out with the next line. */
  mentionInChat(uid: string, name: string): void {
    this._chat.mentionInChat(uid, name);
  }

  dismissSystemBanner(): void {
    this._chat.dismissSystemBanner();
  }

  _applyChatCleared(ms: number): void {
    this._chat.applyChatCleared(ms);
  }

  // ---- Bar sheets ----

  openStickerDrawer(): void {
    void StickerDrawer.show((sticker) => void this._gifts.sendSticker(sticker));
  }

  // ---- Gifts, stickers and entrances ----

  /** The sticker animation shown on each seat (observable); "" or absent: none. */
  get seatStickers(): ReadonlyMap<number, string> {
    return this._gifts.seatStickers;
  }

  get giftVapQueue() {
    return this._gifts.giftVapQueue;
  }

  get giftImageStream() {
    return this._gifts.giftImageStream;
  }

  get entranceQueue() {
    return this._entrances.entranceQueue;
  }

  /** The seat's sticker has run its time. */
  clearStickerAnimation(seatIndex: number): void {
    this._gifts.clearStickerAnimation(seatIndex);
  }

  // ---- Music, games and settings ----

  get games(): readonly GameModel[] {
    return this._games.games;
  }

  get gamesLoaded(): boolean {
    return this._games.gamesLoaded;
  }

  /** Fills `games` (hosted games first); never fails; `gamesLoaded` is true once it ends. */
  fetchGames(): Promise<void> {
    return this._games.fetchGames();
  }

  /** The bottom bar's game centre: opens at once, starting the first load when none ended. */
  openGameCenter(): void {
    this._games.openGameCenter();
  }

  /** The settings drawer with a snapshot of the room, on `initialPage` when given. */
  openRoomSettings(initialPage?: RoomSettingsPage): void {
    this.settingsActions.open(initialPage);
  }

  updateEntranceEffect(enabled: boolean): void {
    this.settingsActions.updateEntranceEffect(enabled);
  }

  updateGiftEffect(enabled: boolean): void {
    this.settingsActions.updateGiftEffect(enabled);
  }

  // ---- Members and gifters (in `_memberActions` and `_topGifters`) ----

  get topGifters(): readonly RoomGifter[] {
    return this._topGifters.topGifters;
  }

  get gifterProfiles(): readonly GifterProfile[] {
    return this._topGifters.gifterProfiles;
  }

  _applyTopGifters(list: readonly RoomGifter[], endsAt: number | undefined): void {
    this._topGifters.apply(list, endsAt);
  }

  showMembersDrawer(): void {
    this._memberActions.showMembersDrawer();
  }

  showTopGiftersDrawer(): void {
    this._memberActions.showTopGiftersDrawer();
  }

  showSenderProfile(message: ChatMessage): void {
    this._memberActions.showSenderProfile(message);
  }

  /** Opens the profile drawer on `target` with the actions this viewer is offered. */
  _showMemberProfile(target: RoomMemberModel): void {
    this._memberActions.showMemberProfile(target);
  }

  _openUserProfilePage(member: RoomMemberModel): void {
    this._memberActions.openUserProfilePage(member);
  }

  _isPlaceholderGuestName(name: string): boolean {
    return isPlaceholderGuestName(name);
  }
}
