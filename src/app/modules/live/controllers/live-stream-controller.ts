import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Observable, Subscription } from "rxjs";
import { UserCollection } from "#/app/collection/user/user-collection";
import type { GiftEvent } from "#/app/models/gift/gift-event";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { LiveStreamStatus } from "#/app/models/live/live-stream-status";
import type { PkInviteState } from "#/app/models/live/pk-invite-state";
import type { PkLiveState } from "#/app/models/live/pk-live-state";
import type { UserBadge } from "#/app/models/user/user-badge";
import { AppState } from "#/app/services/app/app-state";
import { GiftService } from "#/app/services/gift/gift-service";
import { BackendLiveStreams } from "#/app/services/live/backend-live-streams";
import { LiveBeautyPreset } from "#/app/services/live/live-beauty-preset";
import { LiveCameraStandbyImage } from "#/app/services/live/live-camera-standby-image";
import { LivePermissionStatus } from "#/app/services/live/live-permission-status";
import { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { LiveStreamService } from "#/app/services/live/live-stream-service";
import { PkService } from "#/app/services/live/pk-service";
import { UserUploads } from "#/app/services/v2/user-uploads";
import type { ChatMessage } from "#/app/utils/chat-message";
import { cutGraphemes } from "#/app/utils/cut-graphemes";
import { localizedErrorMessage } from "#/app/utils/localized-error-message";
import { log } from "#/app/utils/log";
import type { ChatSurface, PickedImage } from "#/app/widgets/chat/chat-surface";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator, type RouteEntry, tr } from "#/kit";
import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from "#/platform/app-lifecycle/app-lifecycle";
import { identityService } from "#/platform/identity/identity-service";
import type { RtcCanvas } from "#/platform/rtc/rtc-engine";
import { LiveChatGifts, type LiveGiftCatalogService } from "./live-chat-gifts";
import type { LiveParticipantSheetsApi } from "./live-participant-sheets-api";
import { LiveParticipants } from "./live-participants";
import { PkInvitations, type PkInviteApi } from "./pk-invitations";
import { PkMatchDriver, type PkMatchDriverOptions } from "./pk-match-driver";

/** The longest live title, in user-perceived characters (an emoji counts once). */
export const LIVE_TITLE_MAX = 60;
/** How long each half of the teardown (media, "end", "leave") may take. */
export const TEARDOWN_MS = 4000;
const BANNER_MS = 5000;
const WELCOME = "Welcome to the live. Please follow regulations and enjoy the moment.";

/** Resolves with the work, or after `ms` with a timeout failure; never leaves a timer behind. */
function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

type Lives = Pick<
  BackendLiveStreams,
  | "join"
  | "leave"
  | "sendChat"
  | "sendChatImage"
  | "watchViewerCount"
  | "watchChat"
  | "watchChatClearedAt"
  | "watchGifts"
  | "serverNow"
>;
type Entry = Pick<
  LiveStreamService,
  "startLive" | "endLive" | "clearChat" | "watchLiveStream" | "showEndedSnackbar"
>;

export interface LiveStreamControllerOptions {
  readonly args?: unknown;
  readonly engine?: LiveStreamEngineService;
  readonly lives?: Lives;
  readonly service?: Entry;
  readonly navigator?: Navigator;
  readonly lifecycle?: Pick<AppLifecycle, "addObserver" | "removeObserver">;
  readonly uid?: () => string | undefined;
  readonly makeStandby?: (avatarUrl: string | undefined, name: string) => Promise<string>;
  /** The signed-in user's name and avatar, for the standby picture before the live document is known. */
  readonly ownProfile?: () => Promise<{ name?: string; avatarUrl?: string } | undefined>;
  readonly snackbar?: (title: string, message: string) => void;
  readonly gifts?: LiveGiftCatalogService;
  readonly uploadImage?: (file: File, contentType: string) => Promise<string>;
  readonly sheets?: () => Promise<LiveParticipantSheetsApi>;
  /** The signed-in user's display names: his cached document's, then the identity's. */
  readonly ownNames?: () => { document?: string; identity?: string };
  readonly now?: () => number;
  /** The PK invitation operations. */
  readonly pkInvites?: PkInviteApi;
  /** The PK match operations. */
  readonly pkMatch?: PkMatchDriverOptions["service"];
}

/**
 * The live page's state for its host or a viewer: prepares the camera side,
 * goes live, binds the page's video canvas (one bind at a time, only the
 * newest), follows the live until it ends and tears down in bounded time.
 */
export class LiveStreamController extends Controller implements ChatSurface, AppLifecycleObserver {
  /**
   * The media teardown of the last live page that closed: the next page's
   * preparation waits for it, so two pages never drive the shared engine at once.
   */
  static #previousMediaStop: Promise<void> = Promise.resolve();

  readonly liveId: string;
  readonly isHost: boolean;

  errorMessage: string | undefined = undefined;
  permissionStatus: LivePermissionStatus | undefined = undefined;
  isReady = false;
  isLive = false;
  isStarting = false;
  liveStream: LiveStreamModel | undefined = undefined;
  viewerCount = 0;
  cameraEnabled = true;
  cameraStandbyPath: string | undefined = undefined;
  microphoneEnabled = true;
  frontCamera = true;
  beautyPreset: LiveBeautyPreset = LiveBeautyPreset.off;
  systemBannerText: string | undefined = undefined;
  chatOverlayOpen = false;
  chatDraft: string | undefined = undefined;

  #engine: LiveStreamEngineService | undefined;
  readonly #makeEngine: () => LiveStreamEngineService;
  readonly #lives: Lives;
  readonly #service: Entry;
  readonly #navigator: Navigator;
  readonly #lifecycle: Pick<AppLifecycle, "addObserver" | "removeObserver">;
  readonly #uid: () => string | undefined;
  readonly #makeStandby: (avatarUrl: string | undefined, name: string) => Promise<string>;
  readonly #ownProfile: () => Promise<{ name?: string; avatarUrl?: string } | undefined>;
  readonly #snackbarOut: (title: string, message: string) => void;
  readonly #route: RouteEntry | undefined;

  #cameraBusy = false;
  #presenceRegistered = false;
  #leaving = false;
  #mediaStopped = false;
  #backendCleaned = false;
  #closed = false;
  #canvas: RtcCanvas | undefined;
  #preparation: Promise<void> = Promise.resolve();
  #bindQueue: Promise<void> = Promise.resolve();
  #bindGeneration = 0;
  #bannerTimer: ReturnType<typeof setTimeout> | undefined;
  #subscriptions: Subscription[] = [];
  readonly #chat: LiveChatGifts;
  readonly #participants: LiveParticipants;
  readonly #pkInvites: PkInvitations;
  readonly #pk: PkMatchDriver;
  readonly #ownNames: () => { document?: string; identity?: string };

  constructor(options: LiveStreamControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#uid = options.uid ?? (() => identityService().currentUid());
    const raw = options.args !== undefined ? options.args : this.#navigator.arguments;
    const args =
      typeof raw === "object" && raw !== null && !Array.isArray(raw)
        ? (raw as Record<string, unknown>)
        : {};
    const own = this.#uid() ?? "";
    this.liveId = typeof args.liveId === "string" && args.liveId !== "" ? args.liveId : own;
    this.isHost = typeof args.isHost === "boolean" ? args.isHost : this.liveId === own;
    const given = options.engine;
    this.#makeEngine = () => given ?? new LiveStreamEngineService();
    this.#lives = options.lives ?? BackendLiveStreams.instance;
    this.#service = options.service ?? new LiveStreamService({ navigator: this.#navigator });
    this.#lifecycle = options.lifecycle ?? AppLifecycle.instance;
    this.#makeStandby =
      options.makeStandby ?? ((avatar, name) => LiveCameraStandbyImage.create(avatar, name));
    this.#ownProfile =
      options.ownProfile ??
      (async () => {
        const uid = this.#uid();
        const user = uid ? await UserCollection.instance.read(uid) : undefined;
        return user && { name: user.displayName, avatarUrl: user.avatarUrl };
      });
    this.#snackbarOut =
      options.snackbar ?? ((title, message) => showAppSnackbar(message, { title }));
    this.#route = this.#navigator.topPage;
    this.#ownNames =
      options.ownNames ??
      (() => ({
        document: AppState.currentUserModel?.displayName,
        identity: identityService().currentUserNow()?.displayName ?? undefined,
      }));
    const uploads = options.uploadImage;
    this.#chat = new LiveChatGifts({
      liveId: this.liveId,
      lives: this.#lives,
      gifts: options.gifts ?? new GiftService(),
      clearChat: (liveId) => this.#service.clearChat(liveId),
      uploadImage:
        uploads ??
        ((file, contentType) =>
          UserUploads.instance.uploadImage(file, "live_chat_image", {
            contentType,
            contextId: this.liveId,
          })),
      signedIn: () => this.#uid() !== undefined,
      names: (uid) => this.#displayNameForUid(uid),
      snackbar: (title, message) => this.#snackbar(title, message),
      now: options.now ?? (() => Date.now()),
      serverNow: () => this.#lives.serverNow(),
      onCleared: () => this.dismissSystemBanner(),
      onSent: () => this.closeChatOverlay(),
    });
    this.#participants = new LiveParticipants({
      liveId: this.liveId,
      uid: this.#uid,
      sheets:
        options.sheets ??
        (async () =>
          (await import("#/app/modules/live/views/widgets/live-participant-sheets"))
            .LiveParticipantSheets),
      snackbar: (title, message) => this.#snackbar(title, message),
    });
    this.#pkInvites = new PkInvitations({
      liveId: this.liveId,
      api: options.pkInvites ?? new PkService(),
      isHost: this.isHost,
      isLive: () => this.isLive,
      isPkConnected: () => this.isPkConnected,
      isClosing: () => this.#closed || this.#leaving,
      snackbar: (title, message) => this.#snackbar(title, message),
    });
    this.#pk = new PkMatchDriver({
      liveId: this.liveId,
      uid: () => this.#uid() ?? "",
      service: options.pkMatch ?? new PkService(),
      engine: () => this.engine,
      rebind: () => this.rebindStream(),
      banner: (text) => this.#showSystemBanner(text),
      snackbar: (title, message) => this.#snackbar(title, message),
      onConnected: () => this.#pkInvites.forgetOutgoing(),
      watchGifts: (liveId) => this.#lives.watchGifts(liveId),
      onGift: (event) => this.handleGiftEvent(event),
    });
    makeObservable<this, "_setReady">(this, {
      errorMessage: observable,
      permissionStatus: observable,
      isReady: observable,
      isLive: observable,
      isStarting: observable,
      liveStream: observableRef,
      viewerCount: observable,
      cameraEnabled: observable,
      cameraStandbyPath: observable,
      microphoneEnabled: observable,
      frontCamera: observable,
      beautyPreset: observable,
      systemBannerText: observable,
      chatOverlayOpen: observable,
      chatDraft: observable,
      openChatOverlay: action,
      closeChatOverlay: action,
      takeChatDraft: action,
      dismissSystemBanner: action,
      _setReady: action,
    });
  }

  /** The page's own camera side, made at its first use. */
  get engine(): LiveStreamEngineService {
    this.#engine ??= this.#makeEngine();
    return this.#engine;
  }

  /** The stream the page plays: the mixed PK picture while a PK is connected, else the live's own. */
  get currentStreamId(): string {
    const pk = this.pkState;
    if (pk) return LiveStreamEngineService.mixStreamId(pk.initiatorId ?? this.liveId);
    return LiveStreamEngineService.broadcastStreamId(this.liveId);
  }

  /** Present while a PK match is connected on this live. */
  get pkState(): PkLiveState | undefined {
    return this.#pk.state;
  }

  get isPkConnected(): boolean {
    return this.pkState !== undefined;
  }

  /** Milliseconds left to the deadline of the PK's current phase. */
  get pkRemainingMs(): number {
    return this.#pk.remainingMs;
  }

  /** The PK reveals, played full-screen one after the other. */
  get pkRevealQueue() {
    return this.#pk.revealQueue;
  }

  get isPkInitiator(): boolean {
    return this.#pk.isInitiator;
  }

  get canStartPkMatch(): boolean {
    return this.#pk.canStartMatch;
  }

  /** Starts the next round by hand (the initiator, in idle or cooldown). */
  startPkMatch(): Promise<void> {
    return this.#pk.startMatch();
  }

  /** Ends the PK session when one is connected. */
  leavePk(): Promise<void> {
    return this.#pk.leave();
  }

  protected override onInit(): void {
    this.#lifecycle.addObserver(this);
    this.#preparation = this.#prepare();
    this.#watchLive();
    this.#subscriptions.push(
      this.#lives.watchViewerCount(this.liveId).subscribe({
        next: (count) => runInAction(() => (this.viewerCount = count)),
        error: (error: unknown) => log(`[Live] viewer count error: ${String(error)}`),
      }),
    );
    this.#chat.start();
    this.#pkInvites.start();
    this.#pk.start();
  }

  protected _setReady(): void {
    this.isReady = true;
  }

  async #prepare(): Promise<void> {
    try {
      await LiveStreamController.#previousMediaStop;
      if (this.#closed) return;
      if (this.isHost) {
        const status = await this.engine.requestPermissions();
        runInAction(() => (this.permissionStatus = status));
        if (status !== LivePermissionStatus.granted) {
          runInAction(() => {
            this.errorMessage =
              status === LivePermissionStatus.permanentlyDenied
                ? tr("Camera and microphone access is blocked. Enable it in Settings to go live.")
                : tr("Camera and microphone access is needed to go live.");
          });
          return;
        }
      }
      await this.engine.ensureReady(this.liveId);
      await this.engine.joinRoom(this.liveId);
      this._setReady();
      if (!this.isHost) void this.#afterJoinAsViewer();
    } catch (error) {
      log(`[Live] prepare failed: ${String(error)}`);
      runInAction(() => {
        this.errorMessage = localizedErrorMessage(
          error instanceof Error ? error.message : String(error),
        );
      });
    }
  }

  async #afterJoinAsViewer(): Promise<void> {
    try {
      await this.#registerPresence();
    } catch (error) {
      log(`[Live] presence register failed: ${String(error)}`);
    }
    if (!this.#closed) this.#showSystemBanner(tr(WELCOME));
  }

  async #registerPresence(): Promise<void> {
    if (this.#presenceRegistered) return;
    this.#presenceRegistered = true;
    await this.#lives.join(this.liveId);
  }

  #watchLive(): void {
    this.#subscriptions.push(
      this.#service.watchLiveStream(this.liveId).subscribe((event) => {
        if (!event.ok) {
          log(`[Live] live doc error: ${String(event.error)}`);
          return;
        }
        const live = event.value;
        runInAction(() => (this.liveStream = live));
        if (!this.isHost && live && live.status !== LiveStreamStatus.live) {
          this.#leaveWithEndedNotice();
        }
      }),
    );
  }

  // ---- Canvas binding ----

  /** The page's video canvas is ready; it is bound once the preparation has finished. */
  onCanvasReady(canvas: RtcCanvas): void {
    if (this.#closed) return;
    this.#canvas = canvas;
    void this.#preparation.then(() => {
      if (!this.#closed) this.#queueBind((c) => this.#bindStream(c));
    });
  }

  #queueBind(bind: (canvas: RtcCanvas) => Promise<void>): Promise<void> {
    this.#bindGeneration += 1;
    const generation = this.#bindGeneration;
    const step = async () => {
      const canvas = this.#canvas;
      if (this.#closed || this.#leaving || generation !== this.#bindGeneration || !canvas) return;
      try {
        await bind(canvas);
      } catch (error) {
        log(`[Live] stream bind failed: ${String(error)}`);
      }
    };
    this.#bindQueue = this.#bindQueue.then(step, step);
    return this.#bindQueue;
  }

  #bindStream(canvas: RtcCanvas): Promise<void> {
    return this.isHost ? this.#bindHostPreview(canvas) : this.#bindViewerPlayback(canvas);
  }

  async #bindHostPreview(canvas: RtcCanvas): Promise<void> {
    if (!this.isReady) return;
    try {
      if (this.isPkConnected) {
        await this.engine.stopPreview();
        await this.engine.startPlay(this.currentStreamId, canvas);
        return;
      }
      await this.engine.stopPlay();
      await this.engine.startPreview(canvas);
      if (this.isLive) {
        await this.engine.startPublish(LiveStreamEngineService.broadcastStreamId(this.liveId));
      }
    } catch (error) {
      log(`[Live] preview bind failed: ${String(error)}`);
    }
  }

  async #bindViewerPlayback(canvas: RtcCanvas): Promise<void> {
    if (!this.isReady) return;
    try {
      await this.engine.startPlay(this.currentStreamId, canvas);
    } catch (error) {
      log(`[Live] playback bind failed: ${String(error)}`);
    }
  }

  /** Queues a full rebind of the current canvas (resume, PK connect and disconnect). */
  rebindStream(): void {
    if (this.#closed || this.#leaving) return;
    void this.#queueBind((canvas) => this.#rebindStreamAsync(canvas));
  }

  async #rebindStreamAsync(canvas: RtcCanvas): Promise<void> {
    if (!this.isReady) return;
    try {
      const streamId = this.currentStreamId;
      if (this.isHost && this.isPkConnected) {
        await this.engine.stopPreview();
        await this.engine.stopPlay();
        await this.engine.startPlay(streamId, canvas);
      } else if (this.isHost) {
        await this.engine.stopPlay();
        await this.engine.stopPreview();
        await this.engine.startPreview(canvas);
        if (this.isLive) {
          await this.engine.stopPublish();
          await this.engine.startPublish(LiveStreamEngineService.broadcastStreamId(this.liveId));
        }
      } else {
        await this.engine.stopPlay();
        await this.engine.startPlay(streamId, canvas);
      }
    } catch (error) {
      log(`[Live] rebind after resume failed: ${String(error)}`);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      log("[Live] resumed — rebinding stream");
      this.rebindStream();
    } else if (state === "detached" && this.#presenceRegistered && this.liveId !== "") {
      this.#lives.leave(this.liveId).catch(() => {});
    }
  }

  // ---- Going live and ending ----

  async startBroadcast(title?: string): Promise<void> {
    if (this.#closed || !this.isHost || this.isLive || this.isStarting) return;
    runInAction(() => (this.isStarting = true));
    try {
      await this.#preparation;
      if (!this.isReady) throw new Error("The camera is not ready.");
      await this.engine.startPublish(LiveStreamEngineService.broadcastStreamId(this.liveId));
      await this.onLiveStarted(
        cutGraphemes(title?.trim() ?? "", LIVE_TITLE_MAX).trim() || undefined,
      );
      if (!this.isLive) await this.engine.stopPublish();
    } catch (error) {
      log(`[Live] startBroadcast failed: ${String(error)}`);
      this.#snackbar(tr("Could not go live"), tr("Please try again."));
    } finally {
      runInAction(() => (this.isStarting = false));
    }
  }

  async onLiveStarted(title: string | undefined): Promise<void> {
    if (this.#closed || !this.isHost || this.isLive) return;
    runInAction(() => (this.isLive = true));
    try {
      await this.#service.startLive(title);
    } catch (error) {
      runInAction(() => (this.isLive = false));
      log(`[Live] startLive failed: ${String(error)}`);
      this.#snackbar(tr("Could not go live"), tr("Please try again."));
      return;
    }
    try {
      await this.#registerPresence();
    } catch (error) {
      log(`[Live] host presence register failed: ${String(error)}`);
    }
    this.#showSystemBanner(tr(WELCOME));
  }

  /** The host ends the live: media first, then the page closes, then the backend hears. */
  async onLiveEnded(): Promise<void> {
    if (this.#leaving || this.#closed) return;
    this.#leaving = true;
    await this.#stopMedia();
    this.#closePage();
    void this.#cleanupBackend();
  }

  #leaveWithEndedNotice(): void {
    if (this.#closed || this.#leaving) return;
    this.#leaving = true;
    void this.engine.stopPlay();
    this.#closePage();
    this.#service.showEndedSnackbar();
  }

  #closePage(): void {
    if (this.#route && this.#navigator.closeRoute(this.#route)) return;
    if (!this.#closed) this.#navigator.pop();
  }

  #stopMedia(): Promise<void> {
    if (this.#mediaStopped || !this.#engine) return Promise.resolve();
    this.#mediaStopped = true;
    const mixOwner = this.pkState?.initiatorId;
    const stop = bounded(this.engine.teardown(mixOwner), TEARDOWN_MS, "media teardown").catch(
      (error: unknown) => {
        this.#mediaStopped = false;
        log(`[Live] media teardown did not complete: ${String(error)}`);
      },
    );
    LiveStreamController.#previousMediaStop = stop;
    return stop;
  }

  async #cleanupBackend(): Promise<void> {
    if (this.#backendCleaned) return;
    this.#backendCleaned = true;
    if (this.isHost && this.isLive) {
      await bounded(this.#service.endLive(), TEARDOWN_MS, "live end").catch(() => {});
    }
    await bounded(this.#lives.leave(this.liveId), TEARDOWN_MS, "live leave").catch(() => {});
  }

  // ---- Host controls ----

  async toggleCamera(): Promise<void> {
    if (!this.isHost || this.#closed || this.#cameraBusy) return;
    this.#cameraBusy = true;
    try {
      const enabled = !this.cameraEnabled;
      if (!enabled && this.cameraStandbyPath === undefined) {
        try {
          const live = this.liveStream;
          const own = live?.hostAvatar && live.hostName ? undefined : await this.#ownProfile();
          const path = await this.#makeStandby(
            live?.hostAvatar || own?.avatarUrl,
            live?.hostName || own?.name || "",
          );
          runInAction(() => (this.cameraStandbyPath = path));
        } catch (error) {
          log(`[Live] camera standby fallback: ${String(error)}`);
        }
      }
      if (this.#closed) return;
      try {
        await this.engine.setCameraEnabled(enabled, this.cameraStandbyPath);
        if (!this.#closed) runInAction(() => (this.cameraEnabled = enabled));
      } catch (error) {
        log(`[Live] camera toggle failed: ${String(error)}`);
        if (!this.#closed) {
          this.#snackbar("Kamera", "Kamera ayarı değiştirilemedi. Yeniden deneyin.");
        }
      }
    } finally {
      this.#cameraBusy = false;
    }
  }

  async toggleMicrophone(): Promise<void> {
    if (!this.isHost) return;
    const enabled = !this.microphoneEnabled;
    await this.engine.setMicrophoneEnabled(enabled);
    runInAction(() => (this.microphoneEnabled = enabled));
  }

  async switchCamera(): Promise<void> {
    if (!this.isHost) return;
    const front = !this.frontCamera;
    // biome-ignore lint/correctness/useHookAtTopLevel: the engine's camera switch, not a React hook
    await this.engine.useFrontCamera(front);
    runInAction(() => (this.frontCamera = front));
  }

  async setBeauty(preset: LiveBeautyPreset): Promise<void> {
    if (!this.isHost || this.#closed) return;
    runInAction(() => (this.beautyPreset = preset));
    await this.engine.setBeauty(preset);
  }

  // ---- Chat surface ----

  openChatOverlay(): void {
    this.chatOverlayOpen = true;
  }

  closeChatOverlay(): void {
    this.chatOverlayOpen = false;
    this.chatDraft = undefined;
  }

  takeChatDraft(): void {
    this.chatDraft = undefined;
  }

  get displayChatMessages(): readonly ChatMessage[] {
    return this.#chat.displayChatMessages;
  }

  /** True only for the host while live. */
  get canClearChat(): boolean {
    return this.isHost && this.isLive;
  }

  sendChat(text: string): Promise<void> {
    return this.#chat.sendChat(text);
  }

  sendImageChat(file: PickedImage): Promise<void> {
    return this.#chat.sendImageChat(file);
  }

  /** The host empties the chat for everyone. */
  async clearChat(): Promise<void> {
    if (!this.canClearChat || this.#closed) return;
    await this.#chat.clearChat();
  }

  /** The signed-in user's name: his document's, the identity's, else "user_" and his id's start. */
  get userName(): string {
    const names = this.#ownNames();
    const documentName = names.document?.trim() ?? "";
    if (documentName !== "") return documentName;
    const identityName = names.identity?.trim() ?? "";
    if (identityName !== "") return identityName;
    return `user_${(this.#uid() ?? "0").slice(0, 6)}`;
  }

  #displayNameForUid(uid: string): string | undefined {
    if (uid === this.liveId) return this.liveStream?.hostName || this.userName;
    const pk = this.pkState;
    if (pk && uid === pk.opponentId) return pk.opponentName;
    return undefined;
  }

  // ---- Gifts ----

  get giftVapQueue() {
    return this.#chat.giftVapQueue;
  }

  get giftImageStream(): Observable<GiftEvent> {
    return this.#chat.giftImageStream;
  }

  giftStreamFor(uid: string): Observable<GiftEvent> {
    return this.#chat.giftStreamFor(uid);
  }

  /** The loaded catalog, for the gift drawer. */
  get giftCatalog(): Pick<LiveChatGifts, "gifts" | "giftCategories" | "giftsLoaded"> {
    return this.#chat;
  }

  /** One gift event of this live or, during a PK, of the opponent's. */
  handleGiftEvent(event: GiftEvent): void {
    this.#chat.onGiftEvent(event);
  }

  // ---- Participants ----

  openParticipant(
    avatarUrl: string | undefined,
    name: string | undefined,
    uid: string,
    badges?: readonly UserBadge[],
  ): void {
    void this.#participants.open(avatarUrl, name, uid, badges);
  }

  showSenderProfile(message: ChatMessage): void {
    const uid = message.senderUid ?? "";
    if (uid === "") return;
    this.openParticipant(message.senderAvatarUrl, message.senderName, uid, message.badges);
  }

  showHostProfile(): void {
    const live = this.liveStream;
    const hostId = live?.hostId ?? "";
    if (hostId === "") return;
    this.openParticipant(live?.hostAvatar, live?.hostName, hostId);
  }

  showViewerSheet(): void {
    void this.#participants.showViewers();
  }

  // ---- PK invitations ----

  get incomingPkInvite(): PkInviteState | undefined {
    return this.#pkInvites.incomingPkInvite;
  }

  get outgoingPkInvite(): PkInviteState | undefined {
    return this.#pkInvites.outgoingPkInvite;
  }

  get pkInviteBusy(): boolean {
    return this.#pkInvites.pkInviteBusy;
  }

  /** The host's live page, live, without a PK and without an invitation either way. */
  get canInvitePk(): boolean {
    return this.#pkInvites.canInvitePk;
  }

  get hasPendingOutgoingInvite(): boolean {
    return this.#pkInvites.hasPendingOutgoingInvite;
  }

  inviteToPk(live: LiveStreamModel): Promise<void> {
    return this.#pkInvites.inviteToPk(live);
  }

  acceptPkInvite(): Promise<void> {
    return this.#pkInvites.acceptPkInvite();
  }

  declinePkInvite(): Promise<void> {
    return this.#pkInvites.declinePkInvite();
  }

  cancelPkInvite(): Promise<void> {
    return this.#pkInvites.cancelPkInvite();
  }

  #showSystemBanner(text: string): void {
    runInAction(() => (this.systemBannerText = text));
    clearTimeout(this.#bannerTimer);
    this.#bannerTimer = setTimeout(() => {
      this.#bannerTimer = undefined;
      runInAction(() => (this.systemBannerText = undefined));
    }, BANNER_MS);
  }

  dismissSystemBanner(): void {
    clearTimeout(this.#bannerTimer);
    this.#bannerTimer = undefined;
    this.systemBannerText = undefined;
  }

  #snackbar(title: string, message: string): void {
    this.#snackbarOut(title, message);
  }

  // ---- Close ----

  protected override onClose(): void {
    this.#closed = true;
    this.#leaving = true;
    this.#lifecycle.removeObserver(this);
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#subscriptions = [];
    this.#chat.close();
    this.#pkInvites.close();
    this.#pk.close();
    clearTimeout(this.#bannerTimer);
    this.#bannerTimer = undefined;
    void this.#engine?.stopPreview();
    void this.#stopMedia().then(() => this.#cleanupBackend());
  }
}
