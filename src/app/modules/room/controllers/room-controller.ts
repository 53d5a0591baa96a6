import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { Observable, Subscription } from "rxjs";
import { GameCollection } from "#/app/collection/room/game-collection";
import type { AvatarFrameBag } from "#/app/models/progress/cosmetic-bags";
import type { GameModel } from "#/app/models/room/game-model";
import type { RoomGifter } from "#/app/models/room/room-gifter";
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { RoomModel } from "#/app/models/room/room-model";
import type { RoomMusicState } from "#/app/models/room/room-music-state";
import { RoomPresence } from "#/app/models/room/room-presence";
import type { GifterProfile } from "#/app/modules/room/models/gifter-profile";
import { RoomExitReason, roomExitToast } from "#/app/modules/room/models/room-exit-reason";
import type { RoomSeatSlot } from "#/app/modules/room/models/room-seat-slot";
import type { RoomSettingPageId } from "#/app/modules/room/widgets/room-setting-drawer/room-setting-page-id";
import { EntranceEffectPackageService } from "#/app/services/gift/entrance-effect-package-service";
import { EntrancePackageService } from "#/app/services/gift/entrance-package-service";
import { GiftService } from "#/app/services/gift/gift-service";
import { HeavyEffects, type HeavyEffectsHold } from "#/app/services/gift/heavy-effects";
import { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import { ActiveRoomGames } from "#/app/services/room/active-room-games";
import { BackendRoomException } from "#/app/services/room/backend-room-exception";
import { MinimizedRoom } from "#/app/services/room/minimized-room";
import { RoomMusicService } from "#/app/services/room/room-music-service";
import { RoomService } from "#/app/services/room/room-service";
import { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { ProfileCards } from "#/app/services/user/profile-cards";
import { UserBadgeService } from "#/app/services/user/user-badge-service";
import { UserService } from "#/app/services/user/user-service";
import { UploadKind } from "#/app/services/v2/upload-kind";
import { UserUploads } from "#/app/services/v2/user-uploads";
import { isJsonObject } from "#/app/services/v2/v2-api-exception";
import type { ChatMessage } from "#/app/utils/chat-message";
import { log } from "#/app/utils/log";
import type { ChatSurface, PickedImage } from "#/app/widgets/chat/chat-surface";
import { LeaveRoomChoice } from "#/app/widgets/leave-room-choice";
import { LeaveRoomDialog } from "#/app/widgets/leave-room-dialog";
import { RoomPasswordPromptDialog } from "#/app/widgets/room-password-prompt-dialog";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { StickerDrawer } from "#/app/widgets/sticker-drawer/sticker-drawer";
import { Controller, Nav, type Navigator, Registry, type RouteEntry, tr } from "#/kit";
import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from "#/platform/app-lifecycle/app-lifecycle";
import { identityService } from "#/platform/identity/identity-service";
import type { WakeLock } from "#/platform/wake-lock/wake-lock";
import { wakeLock } from "#/platform/wake-lock/wake-lock-default";
import { RoomChat } from "./room-chat";
import {
  loadOwnProfile,
  loadSettingsProfile,
  type RoomControllerOptions,
} from "./room-controller-options";
import { RoomEntrances } from "./room-entrances";
import { RoomGifts, type RoomGiftsOptions } from "./room-gifts";
import { isPlaceholderGuestName, RoomMemberActions } from "./room-member-actions";
import { RoomMusicSync } from "./room-music-sync";
import { hasSeatedSpeaker, RoomSeats } from "./room-seats";
import { RoomSettingsActions } from "./room-settings-actions";
import { RoomTopGifters } from "./room-top-gifters";
import { RoomVoice } from "./room-voice";

const emptyPresence = RoomPresence.fromJson({});

/**
 * The voice room the signed-in user is in: joins it on the backend and
 * connects the voice side by side, mirrors the room, its roster and presence,
 * carries seat taps and chat to the room service, and takes the user out by
 * leaving, leaving in the background, minimising or eviction. Permanent in
 * the registry; it goes when its last page is gone and it is not minimised.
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
  readonly #voiceOf: () => ZegoVoiceService;
  readonly #navigator: Navigator;
  readonly #uidOf: () => string | undefined;
  readonly #wakeLock: () => WakeLock;
  readonly #lifecycle: () => AppLifecycle;
  readonly #loadProfile: () => Promise<{ name?: string; avatarUrl?: string } | undefined>;
  readonly #avatarFrames: () => Observable<AvatarFrameBag> | undefined;
  /** The avatar frame the signed-in user wears (observable: the seat grid draws it). */
  _wornAvatarFrameUrl: string | undefined = undefined;
  readonly #leaveDialog: (canMinimize: boolean) => Promise<LeaveRoomChoice>;
  readonly #passwordPrompt: (errorText: string) => Promise<string | undefined>;
  readonly #now: () => number;
  readonly #routeArguments: unknown;

  roomId = "";
  password: string | undefined;
  room: RoomModel | undefined = undefined;
  members: readonly RoomMemberModel[] = [];
  presence: RoomPresence = emptyPresence;
  liveCount = 0;
  nowPlaying: RoomMusicState | undefined = undefined;
  /** The top gifters of the period with their profiles. */
  readonly _topGifters: RoomTopGifters;

  joining = true;
  #joined = false;
  #leaving = false;
  #leaveDialogOpen = false;
  minimized = false;
  #minimizedHold: HeavyEffectsHold | undefined;
  #seenSelfInRoster = false;
  #welcomeShown = false;
  /** The routes of the room pages that show this controller. */
  readonly _screenRoutes: RouteEntry[] = [];

  /** The audio connection: login, retries, the seat it publishes from, logout. */
  readonly _voice: RoomVoice;

  #localDisplayName: string | undefined;
  /** The signed-in user's own avatar (observable: the seat grid draws it). */
  _localAvatarUrl: string | undefined = undefined;

  /** The seats, seat taps and actions, and the user's microphone. */
  readonly _seats: RoomSeats;
  /** The room's chat lines, the input overlay and the system banner. */
  readonly _chat: RoomChat;
  /** The member drawers and the actions on members. */
  readonly _memberActions: RoomMemberActions;
  /** Gifts, their chat lines and animations, and the seats' stickers. */
  readonly _gifts: RoomGifts;
  /** Who gets an entrance, and the entrance queue. */
  readonly _entrances: RoomEntrances;
  readonly #entranceBags: NonNullable<RoomControllerOptions["entranceBags"]>;

  games: readonly GameModel[] = [];
  gamesLoaded = false;
  readonly #gameCollection: GameCollection;
  readonly #musicSync: RoomMusicSync;
  readonly settingsActions: RoomSettingsActions;
  readonly #loadSettingsProfile: () => Promise<
    { vipLevel?: number; entranceEffectEnabled?: boolean; giftEffectEnabled?: boolean } | undefined
  >;

  constructor(options: RoomControllerOptions = {}) {
    super();
    this.#routeArguments = options.routeArguments;
    this.rooms = options.rooms ?? new RoomService();
    this.#voiceOf = options.voice ?? (() => this.#navigator.registry.find(ZegoVoiceService));
    this.#navigator = options.navigator ?? Nav;
    this.#uidOf = options.uid ?? (() => identityService().currentUid());
    this.#wakeLock = options.wakeLock ?? wakeLock;
    this.#lifecycle = options.lifecycle ?? (() => AppLifecycle.instance);
    this.#loadProfile = options.loadProfile ?? loadOwnProfile;
    this.#avatarFrames =
      options.avatarFrames ??
      (() => this.#navigator.registry.maybeFind(CosmeticsService)?.watchAvatarFrameBag());
    this.#leaveDialog =
      options.leaveDialog ?? ((canMinimize) => LeaveRoomDialog.show({ canMinimize }));
    this.#passwordPrompt =
      options.passwordPrompt ?? ((errorText) => RoomPasswordPromptDialog.show(errorText));
    this.#now = options.now ?? (() => Date.now());
    this._voice = new RoomVoice({
      voice: () => this.#voice,
      roomId: () => this.roomId,
      leaving: () => this.#leaving,
      ended: () => this.hasEnded,
      actionsReady: () => this._roomActionsReady,
      displayName: () => this.#localDisplayName,
      seatIndex: () => this.myMember?.seatIndex,
      speakers: () =>
        this.members.flatMap((member) =>
          member.seatIndex !== undefined && member.uid ? [member.uid] : [],
        ),
      beforeLogout: () => this.#musicSync.detach(),
      connect: () => this._tryConnectVoice(),
    });
    const setTimeout = (run: () => void, ms: number) => this.owned.setTimeout(run, ms);
    this._chat = new RoomChat({
      rooms: this.rooms,
      roomId: () => this.roomId,
      room: () => this.room,
      uid: () => this.#uid,
      now: this.#now,
      actionsReady: () => this._roomActionsReady,
      uploadImage:
        options.uploadImage ??
        ((file, contentType, roomId) =>
          UserUploads.instance.uploadImage(file, UploadKind.roomChatImage, {
            contentType,
            contextId: roomId,
          })),
      setTimeout,
    });
    this._topGifters = new RoomTopGifters({
      members: () => this.members,
      profileCard: options.profileCard ?? ((uid) => ProfileCards.instance.card(uid)),
      now: this.#now,
      closed: () => this.isClosed,
      setTimeout,
    });
    this._seats = new RoomSeats({
      rooms: this.rooms,
      voice: () => this.#voice,
      sheets:
        options.seatSheets ??
        (async () =>
          (await import("#/app/modules/room/views/widgets/seat-action-sheet")).SeatActionSheet),
      roomId: () => this.roomId,
      room: () => this.room,
      presence: () => this.presence,
      members: () => this.members,
      uid: () => this.#uid,
      myMember: () => this.myMember,
      isHost: () => this.isHost,
      localAvatarUrl: () => this._localAvatarUrl,
      wornAvatarFrameUrl: () => this._wornAvatarFrameUrl,
      actionsReady: () => this._roomActionsReady,
      ended: () => this.hasEnded,
      rejoin: () => this.#trySilentRejoin(),
      showMemberProfile: (member) => this._showMemberProfile(member),
    });
    const identityName =
      options.identityName ?? (() => identityService().currentUserNow()?.displayName ?? undefined);
    this._memberActions = new RoomMemberActions({
      rooms: this.rooms,
      navigator: this.#navigator,
      sheets:
        options.memberSheets ??
        (async () =>
          (await import("#/app/modules/room/views/widgets/room-member-sheets")).RoomMemberSheets),
      giftSource: this,
      roomId: () => this.roomId,
      members: () => this.members,
      hostMembers: () => this.hostMembers,
      audienceMembers: () => this.audienceMembers,
      uid: () => this.#uid,
      isHost: () => this.isHost,
      localDisplayName: () => this.#localDisplayName,
      identityName,
      wornAvatarFrameUrl: () => this._wornAvatarFrameUrl,
      gifters: {
        profiles: () => this.gifterProfiles,
        showAll: () => this._topGifters.showAll(),
      },
      mentionInChat: (uid, name) => this.mentionInChat(uid, name),
      runSeatAction: (run) => this._seats.runSeatAction(run),
    });
    this.#gameCollection = options.gameCollection ?? GameCollection.instance;
    const music = options.music ?? (() => this.#navigator.registry.maybeFind(RoomMusicService));
    this.#musicSync = new RoomMusicSync({
      music,
      rooms: this.rooms,
      roomId: () => this.roomId,
      isHost: () => this.isHost,
      uid: () => this.#uid,
    });
    this.settingsActions = this.#settingsActions();
    this._gifts = this.#roomGifts(options.giftService ?? new GiftService());
    this._entrances = this.#roomEntrances(options.entranceFiles);
    this.#entranceBags =
      options.entranceBags ?? (() => this.#navigator.registry.maybeFind(CosmeticsService));
    this.#loadSettingsProfile = options.loadSettingsProfile ?? loadSettingsProfile;
    const args = options.routeArguments;
    if (isJsonObject(args)) {
      this.roomId = typeof args.roomId === "string" ? args.roomId : "";
      this.password = typeof args.password === "string" ? args.password : undefined;
    }
    makeObservable<this, "_setRoom">(this, {
      room: observableRef,
      members: observableRef,
      presence: observableRef,
      liveCount: observable,
      nowPlaying: observableRef,
      joining: observable,
      minimized: observable,
      _wornAvatarFrameUrl: observable,
      _localAvatarUrl: observable,
      games: observableRef,
      gamesLoaded: observable,
      _setRoom: action,
    });
  }

  /** The route arguments this controller was made with (the binding compares them). */
  get routeArguments(): unknown {
    return this.#routeArguments;
  }

  // ---- Derived values ----

  get #uid(): string | undefined {
    return this.#uidOf();
  }

  get #voice(): ZegoVoiceService {
    return this.#voiceOf();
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

  get hasEnded(): boolean {
    return this.#leaving || this.isClosed;
  }

  get _roomActionsReady(): boolean {
    return this.#joined && !this.joining;
  }

  get canMinimize(): boolean {
    return this._roomActionsReady && !this.#leaving && this.room !== undefined;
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

  get isMinimized(): boolean {
    return this.minimized;
  }

  // ---- Lifecycle ----

  protected override onInit(): void {
    this.#wakeLock()
      .enable()
      .catch(() => {});
    this.#lifecycle().addObserver(this);
    const roomId = this.roomId;
    if (roomId !== "") {
      this.#own(this.rooms.watchRoom(roomId), (room) => this._setRoom({ room }));
      this.#own(this.rooms.watchNowPlaying(roomId), (nowPlaying) => this._setRoom({ nowPlaying }));
      this.#own(this.rooms.watchMembers(roomId), (members) => this._setRoom({ members }));
      this.#own(
        this.rooms.watchLiveCount(roomId),
        (liveCount) => this._setRoom({ liveCount }),
        () => this._setRoom({ liveCount: 0 }),
      );
      this.#own(
        this.rooms.watchPresence(roomId),
        (presence) => {
          this._setRoom({ presence });
          this._applyTopGifters(presence.topGifters, presence.topGiftersEndsAt);
        },
        () => {
          this._setRoom({ presence: emptyPresence, liveCount: 0 });
          this._applyTopGifters([], undefined);
        },
      );
    }
    this.owned.add(
      reaction(
        () => this.joining,
        (joining) => {
          if (!joining && this.#joined && this.room && !this.#welcomeShown) {
            this.#welcomeShown = true;
            this._chat.showWelcomeBanner();
          }
        },
      ),
    );
    this.owned.add(
      reaction(
        () => this.members,
        (members) => this.#onMembers(members),
      ),
    );
    this.owned.add(
      reaction(
        () => this.room,
        (room) => this.#onRoom(room),
      ),
    );
    this.owned.add(
      reaction(
        () => this._voice.state,
        (state) => this._voice.onState(state),
      ),
    );
    const frames = this.#avatarFrames();
    if (frames) {
      this.#own(frames, (bag) => {
        runInAction(() => {
          this._wornAvatarFrameUrl = bag.wornFrameUrl;
        });
      });
    }
    void this.#loadOwnProfile();
    this.#startMusicAndSettings();
    this.#startGiftsAndEntrances(roomId);
    void this.join();
    void this._tryConnectVoice();
    if (roomId !== "") {
      this.#own(
        this.rooms.watchChat(roomId),
        (lines) => this._chat.onLines(lines),
        () => this._chat.onLinesLost(),
      );
      this.#own(
        this.rooms.watchChatClearedAt(roomId),
        (ms) => this._applyChatCleared(ms),
        () => {},
      );
    }
  }

  protected override onClose(): void {
    this.#lifecycle().removeObserver(this);
    this.#wakeLock()
      .disable()
      .catch(() => {});
    if (!this.#leaving && this.#joined && this.roomId !== "") this.#serverLeave();
    void this._voice.disconnect().catch(() => {});
    this.#releaseMinimized();
    this._chat.close();
    this._topGifters.close();
    this._gifts.close();
    this._entrances.close();
  }

  #own<T>(
    source: Observable<T>,
    next: (value: T) => void,
    error?: (error: unknown) => void,
  ): Subscription {
    return this.owned.subscribe(source, { next, error: error ?? (() => {}) });
  }

  _setRoom(values: {
    room?: RoomModel | undefined;
    members?: readonly RoomMemberModel[];
    presence?: RoomPresence;
    liveCount?: number;
    nowPlaying?: RoomMusicState | undefined;
  }): void {
    if ("room" in values) this.room = values.room;
    if (values.members) this.members = values.members;
    if (values.presence) this.presence = values.presence;
    if (values.liveCount !== undefined) this.liveCount = values.liveCount;
    if ("nowPlaying" in values) this.nowPlaying = values.nowPlaying;
  }

  async #loadOwnProfile(): Promise<void> {
    try {
      const profile = await this.#loadProfile();
      this.#localDisplayName = profile?.name;
      runInAction(() => {
        this._localAvatarUrl = profile?.avatarUrl;
      });
      this._entrances.tryPlaySelf();
    } catch (error) {
      log(`[RoomController] own profile failed: ${String(error)}`);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    this._voice.resumed();
  }

  // ---- Join ----

  async join(): Promise<boolean> {
    if (this.roomId === "") {
      runInAction(() => {
        this.joining = false;
      });
      showAppToast("Room not found", { isError: true });
      this.owned.setTimeout(() => void this.leave(), 500);
      return false;
    }
    try {
      return await this.#joinOnServer();
    } catch (error) {
      if (this.hasEnded) return false;
      if (error instanceof BackendRoomException && error.reason === "wrong_room_password") {
        void this.#retryWithPassword();
      } else if (error instanceof BackendRoomException) {
        showAppToast(error, { isError: true });
        this.owned.setTimeout(() => void this.leave(), 600);
      } else {
        showAppToast("Could not join room", { isError: true });
        this.owned.setTimeout(() => void this.leave(), 600);
      }
      return false;
    } finally {
      runInAction(() => {
        this.joining = false;
      });
    }
  }

  async #joinOnServer(): Promise<boolean> {
    await this.rooms.joinRoom(this.roomId, this.password);
    this.#joined = true;
    if (this.hasEnded) {
      if (RoomController.active?.roomId !== this.roomId) this.#serverLeave();
      return false;
    }
    return true;
  }

  async #retryWithPassword(): Promise<void> {
    const roomId = this.roomId;
    // The prompt does not wait for the audio's teardown: that waits for the login beside the
    // join, whose token the server holds back from a user it did not let in.
    void this.leave();
    // Not a timer of this controller: the page (and with it this controller) is gone by then.
    await new Promise((resolve) => globalThis.setTimeout(resolve, 300));
    const password = await this.#passwordPrompt(tr("Incorrect password. Try again."));
    if (password !== undefined) void this.#navigator.push("/room", { roomId, password });
  }

  #serverLeave(): void {
    this.rooms.leaveLiveRoom(this.roomId).catch(() => {});
  }

  // ---- Voice (in `_voice`) ----

  _tryConnectVoice(): Promise<void> {
    return this._voice.tryConnect();
  }

  // ---- Watchers ----

  #onRoom(room: RoomModel | undefined): void {
    if (
      room &&
      room.status !== "live" &&
      this._roomActionsReady &&
      (!this.isHost || this.minimized) &&
      !this.#leaving
    ) {
      this.#evict(RoomExitReason.roomEnded);
      return;
    }
    if (room && !this.#welcomeShown && !this.joining) {
      this.#welcomeShown = true;
      this._chat.showWelcomeBanner();
    }
    void this._tryConnectVoice();
  }

  /**
   * Takes the user out, once joined, when the roster no longer holds him after one did. A roster
   * holding him counts whenever it comes: the server may send the room's members before it
   * answers the join, and the join's answer carries them too.
   */
  #onMembers(members: readonly RoomMemberModel[]): void {
    const roster = new Set(members.flatMap((m) => (m.uid ? [m.uid] : [])));
    const uid = this.#uid;
    if (uid !== undefined && !this.#leaving) {
      if (roster.has(uid)) this.#seenSelfInRoster = true;
      else if (this.#seenSelfInRoster && this._roomActionsReady) {
        this.#evict(
          roster.size === 0 ? RoomExitReason.connectionLost : RoomExitReason.kickedByHost,
        );
        return;
      }
    }
    this._seats.noticeOwnSeat();
    void this._voice.syncSeat().catch(() => {});
  }

  // ---- Leaving ----

  #evict(reason: RoomExitReason): void {
    if (this.#leaving) return;
    this.#leaving = true;
    void this._voice.disconnect();
    if (this.minimized) {
      this.#releaseMinimized();
      this.#deleteSelf();
    } else {
      const navigator = this.#navigator;
      while (navigator.stack.length > 1) {
        const top = navigator.top;
        if (!top || !navigator.closeRoute(top)) break;
      }
    }
    if (this.roomId !== "") this.#serverLeave();
    showAppToast(roomExitToast[reason], { isError: true });
  }

  leave(): Promise<void> {
    if (this.hasEnded) return RoomVoice.lastTeardown;
    this.#leaving = true;
    const teardown = this._voice.disconnect();
    this.#closeScreen();
    if (this.#joined && this.roomId !== "") this.#serverLeave();
    return teardown;
  }

  leaveInBackground(): Promise<void> {
    if (this.#leaving) return RoomVoice.lastTeardown;
    this.#leaving = true;
    const teardown = this._voice.disconnect();
    if (this.#joined && this.roomId !== "") this.#serverLeave();
    this.#releaseMinimized();
    this.#deleteSelf();
    return teardown;
  }

  async confirmAndLeave(): Promise<void> {
    if (this.#leaving || this.#leaveDialogOpen) return;
    this.#leaveDialogOpen = true;
    let choice: LeaveRoomChoice;
    try {
      choice = await this.#leaveDialog(this.canMinimize);
    } finally {
      this.#leaveDialogOpen = false;
    }
    if (choice === LeaveRoomChoice.leave) await this.leave();
    else if (choice === LeaveRoomChoice.minimize) this.minimize();
  }

  minimize(): void {
    if (!this.canMinimize || this.minimized) return;
    runInAction(() => {
      this.minimized = true;
    });
    this.#minimizedHold = HeavyEffects.instance.hold("room:minimized");
    this._gifts.clearForMinimize();
    this._entrances.markSelfPlayed();
    this._entrances.entranceQueue.clear();
    this.closeChatOverlay();
    this.dismissSystemBanner();
    MinimizedRoom.instance.hold(this);
    this.#closeScreen();
  }

  restoreFromMinimized(): void {
    if (!this.minimized) return;
    runInAction(() => {
      this.minimized = false;
    });
    this.#releaseMinimized();
  }

  #releaseMinimized(): void {
    const hold = this.#minimizedHold;
    this.#minimizedHold = undefined;
    hold?.release();
    if (!this.minimized || this.isClosed) MinimizedRoom.instance.clear(this);
  }

  // ---- Screen bookkeeping ----

  get _screenRoute(): RouteEntry | undefined {
    return this._screenRoutes.find((route) => this.#navigator.stack.includes(route));
  }

  showScreen(): void {
    const route = this._screenRoute;
    if (!route) return;
    const navigator = this.#navigator;
    while (navigator.top !== route && navigator.stack.length > 1) {
      const top = navigator.top;
      if (!top || !navigator.closeRoute(top)) break;
    }
  }

  #closeScreen(): void {
    const route = this._screenRoute;
    if (!route) return;
    this.showScreen();
    const navigator = this.#navigator;
    if (navigator.topPage !== route) return;
    if (navigator.stack.length > 1) navigator.closeRoute(route);
    else void navigator.clearAndPush("/dashboard");
  }

  /** The room page is gone; the controller goes with the last one unless minimised. */
  detachScreen(route: RouteEntry | undefined): void {
    const at = route ? this._screenRoutes.indexOf(route) : -1;
    if (at >= 0) this._screenRoutes.splice(at, 1);
    // A page that is only being remounted attaches again before this runs.
    queueMicrotask(() => {
      if (this._screenRoute === undefined && !this.minimized && !this.isClosed) this.#deleteSelf();
    });
  }

  /** The room page shows this controller on `route`. */
  attachScreen(route: RouteEntry | undefined): void {
    if (route && !this._screenRoutes.includes(route)) this._screenRoutes.push(route);
  }

  #deleteSelf(): void {
    if (this.isClosed) return;
    const registry = this.#navigator.registry;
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

  get _membersForSeatGrid(): readonly RoomMemberModel[] {
    return this._seats.membersForSeatGrid;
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

  toggleMute(): Promise<void> {
    return this._seats.toggleMute();
  }

  async #trySilentRejoin(): Promise<boolean> {
    if (this.roomId === "" || this.#leaving) return false;
    try {
      return await this.#joinOnServer();
    } catch {
      return false;
    }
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

  _clearChat(): Promise<void> {
    return this._chat.clearChat();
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

  /** The trimmed name of the member with that uid, none when he is not in the room. */
  _memberDisplayName(uid: string): string | undefined {
    return this.members.find((member) => member.uid === uid)?.displayName?.trim();
  }

  #roomGifts(gifts: RoomGiftsOptions["gifts"]): RoomGifts {
    return new RoomGifts({
      rooms: this.rooms,
      gifts,
      names: (uid) => this._memberDisplayName(uid),
      appendGiftLine: (append) => this._chat.appendGiftLine(append),
      roomId: () => this.roomId,
      uid: () => this.#uid,
      ownSeatIndex: () => this.myMember?.seatIndex,
      minimized: () => this.minimized,
      heavyEffectsOn: () => HeavyEffects.instance.active,
      giftEffectsEnabled: () => this.settingsActions.giftEffectsEnabled,
    });
  }

  #roomEntrances(files: RoomControllerOptions["entranceFiles"]): RoomEntrances {
    const badges = new EntrancePackageService();
    const effects = new EntranceEffectPackageService();
    return new RoomEntrances({
      members: () => this.members,
      uid: () => this.#uid,
      actionsReady: () => this._roomActionsReady && !this.#leaving,
      closed: () => this.isClosed,
      heavyEffectsOn: () => HeavyEffects.instance.active,
      entranceEffectsEnabled: () => this.settingsActions.entranceEffectsEnabled,
      displayName: (member) => this._resolveDisplayName(member),
      frameUrl: (member) => this._resolveAvatarFrameUrl(member),
      localAvatarUrl: () => this._localAvatarUrl,
      badgeTheme: files?.badgeTheme ?? ((id) => badges.ensureCached(id)),
      effectFile: files?.effectFile ?? ((id) => effects.ensureCached(id)),
      ownBadges:
        files?.ownBadges ??
        (async () => {
          const user = await UserService.instance.getUserModel();
          return user ? new UserBadgeService().resolveDisplayBadges(user, { uid: this.#uid }) : [];
        }),
    });
  }

  #startGiftsAndEntrances(roomId: string): void {
    const gifts = this._gifts;
    const entrances = this._entrances;
    if (roomId !== "") {
      this.#own(this.rooms.watchGifts(roomId), (event) => gifts.onGiftEvent(event));
      this.#own(this.rooms.watchStickers(roomId), (event) => gifts.onStickerEvent(event));
    }
    this.owned.add(
      reaction(
        () => this.joining,
        (joining) => !joining && this._roomActionsReady && entrances.onJoined(),
      ),
    );
    this.owned.add(
      reaction(
        () => this.members,
        (members) => entrances.onMembers(members),
      ),
    );
    this.owned.add(
      reaction(
        () => this.settingsActions.entranceEffectsEnabled,
        () => entrances.tryPlaySelf(),
      ),
    );
    this.owned.add(
      reaction(
        () => HeavyEffects.instance.active,
        (on) => {
          if (!on) return;
          gifts.clearQueues();
          entrances.entranceQueue.clear();
        },
      ),
    );
    const bags = this.#entranceBags();
    if (bags) {
      this.#own(bags.watchEntranceBadgeBag(), (bag) => entrances.setWornBadge(bag.wornEntryId));
      this.#own(bags.watchEntranceEffectBag(), (bag) => entrances.setWornEffect(bag.wornEntryId));
    }
    void gifts.loadGiftsCache();
  }

  // ---- Music, games and settings ----

  #startMusicAndSettings(): void {
    this.#musicSync.attach();
    this.owned.add(
      reaction(
        () => this.nowPlaying,
        (state) => this.#musicSync.reconcile(state),
      ),
    );
    void this.#loadSettingsProfile()
      .then((profile) => {
        if (profile && !this.isClosed) this.settingsActions.applyProfile(profile);
      })
      .catch((error: unknown) => log(`[RoomController] settings profile failed: ${String(error)}`));
  }

  #settingsActions(): RoomSettingsActions {
    const controller = this;
    return new RoomSettingsActions({
      get rooms() {
        return controller.rooms;
      },
      get roomId() {
        return controller.roomId;
      },
      get room() {
        return controller.room;
      },
      get isHost() {
        return controller.isHost;
      },
      get members() {
        return controller.members;
      },
      get signedIn() {
        return controller.#uid !== undefined;
      },
      clearChat: () => this._clearChat(),
      openMessages: () => {
        this.#navigator.pop();
        this._memberActions.openMessages();
      },
      updateUserSettings: (settings) => UserService.instance.updateSettings(settings),
    });
  }

  /** Fills `games` (hosted games first); never fails; `gamesLoaded` is true once it ends. */
  async fetchGames(): Promise<void> {
    try {
      const games = await this.#gameCollection.getActiveGames();
      runInAction(() => {
        this.games = games;
      });
    } catch {
      // The list keeps what it had.
    } finally {
      runInAction(() => {
        this.gamesLoaded = true;
      });
    }
  }

  /** The bottom bar's game centre: opens at once, starting the first load when none ended. */
  openGameCenter(): void {
    if (!this.gamesLoaded) void this.fetchGames();
    void import("#/app/modules/room/widgets/games/game-center-sheet")
      .then(({ GameCenterSheet }) => GameCenterSheet.show(this))
      .catch((error: unknown) => log(`[RoomController] game centre failed: ${String(error)}`));
  }

  /** The settings drawer with a snapshot of the room, on `initialPage` when given. */
  openRoomSettings(initialPage?: RoomSettingPageId): void {
    const config = this.settingsActions.config();
    if (!config) return;
    const callbacks = this.settingsActions.callbacks();
    void import("#/app/modules/room/widgets/room-setting-drawer/room-setting-drawer")
      .then(({ RoomSettingDrawer }) => RoomSettingDrawer.show(callbacks, config, initialPage))
      .catch((error: unknown) => log(`[RoomController] settings drawer failed: ${String(error)}`));
  }

  updateEntranceEffect(enabled: boolean): Promise<void> {
    return this.settingsActions.updateEntranceEffect(enabled);
  }

  updateGiftEffect(enabled: boolean): Promise<void> {
    return this.settingsActions.updateGiftEffect(enabled);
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

  /** The member's name for texts: his own unless a guest placeholder, else the user's own. */
  _resolveDisplayName(member: RoomMemberModel): string | undefined {
    return this._memberActions.resolveDisplayName(member);
  }

  _isPlaceholderGuestName(name: string): boolean {
    return isPlaceholderGuestName(name);
  }

  _resolveAvatarFrameUrl(member: RoomMemberModel): string | undefined {
    return this._memberActions.resolveAvatarFrameUrl(member);
  }
}

ActiveRoomGames.find = () => RoomController.active;
