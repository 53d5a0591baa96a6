import { action, makeObservable, observable, runInAction } from "mobx";
import type { Observable, Subscription } from "rxjs";
import type { GiftEvent } from "#/app/models/gift/gift-event";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import type { PkLiveState } from "#/app/models/live/pk-live-state";
import type { UserBadge } from "#/app/models/user/user-badge";
import { GiftService } from "#/app/services/gift/gift-service";
import { BackendLiveStreams } from "#/app/services/live/backend-live-streams";
import type { LiveBeautyPreset } from "#/app/services/live/live-beauty-preset";
import { LiveCameraStandbyImage } from "#/app/services/live/live-camera-standby-image";
import type { LivePermissionStatus } from "#/app/services/live/live-permission-status";
import { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { LiveStreamService } from "#/app/services/live/live-stream-service";
import { PkService } from "#/app/services/live/pk-service";
import type { ChatMessage } from "#/app/utils/chat-message";
import type { ChatSurface, PickedImage } from "#/app/widgets/chat/chat-surface";
import { SystemBanner } from "#/app/widgets/chat/system-banner";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator, type RouteEntry } from "#/kit";
import { log } from "#/kit/log";
import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from "#/platform/app-lifecycle/app-lifecycle";
import { identityService } from "#/platform/identity/identity-service";
import type { RtcCanvas } from "#/platform/rtc/rtc-engine";
import { LiveCanvasBinding } from "./live-canvas-binding";
import { LiveChatGifts } from "./live-chat-gifts";
import { LiveHostControls } from "./live-host-controls";
import { LiveOnAir } from "./live-on-air";
import { LiveParticipants } from "./live-participants";
import { LiveReconnectNotice } from "./live-reconnect-notice";
import {
  type LiveEntry,
  type LiveStreamControllerOptions,
  type Lives,
  liveChatUpload,
  liveRouteArguments,
  loadOwnLiveProfile,
  ownDisplayName,
  ownNames,
} from "./live-stream-controller-options";
import { LiveTeardown } from "./live-teardown";
import { PkInvitations } from "./pk-invitations";
import { PkMatchDriver } from "./pk-match-driver";
import { prepareLive } from "./prepare-live";

export { LIVE_TITLE_MAX, TEARDOWN_MS } from "./live-stream-controller-options";

const BANNER_MS = 5000;

/**
 * The live page's state for its host or a viewer: prepares the camera side,
 * goes live, binds the page's video canvas (one bind at a time, only the
 * newest), follows the live until it ends and tears down in bounded time.
 */
export class LiveStreamController extends Controller implements ChatSurface, AppLifecycleObserver {
  readonly liveId: string;
  readonly isHost: boolean;

  errorMessage: string | undefined = undefined;
  permissionStatus: LivePermissionStatus | undefined = undefined;
  isReady = false;
  viewerCount = 0;
  chatOverlayOpen = false;
  chatDraft: string | undefined = undefined;

  #engine: LiveStreamEngineService | undefined;
  readonly #makeEngine: () => LiveStreamEngineService;
  readonly #lives: Lives;
  readonly #service: LiveEntry;
  readonly #navigator: Navigator;
  readonly #lifecycle: Pick<AppLifecycle, "addObserver" | "removeObserver">;
  readonly #uid: () => string | undefined;
  readonly #snackbar: (title: string, message: string) => void;
  readonly #route: RouteEntry | undefined;

  #closed = false;
  #preparation: Promise<void> = Promise.resolve();
  readonly #banner = new SystemBanner();
  #subscriptions: Subscription[] = [];
  readonly #chat: LiveChatGifts;
  readonly #participants: LiveParticipants;
  /** The PK invitations the host sends and answers. */
  readonly pkInvitations: PkInvitations;
  readonly #pk: PkMatchDriver;
  readonly #binding: LiveCanvasBinding;
  readonly #host: LiveHostControls;
  readonly #teardown: LiveTeardown;
  readonly #onAir: LiveOnAir;
  /** "reconnecting…" over the live while the host's connection is being got back. */
  readonly reconnectNotice: LiveReconnectNotice;
  readonly #ownNames: () => { document?: string; identity?: string };

  constructor(options: LiveStreamControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#uid = options.uid ?? (() => identityService().currentUid());
    const raw = options.args !== undefined ? options.args : this.#navigator.arguments;
    ({ liveId: this.liveId, isHost: this.isHost } = liveRouteArguments(raw, this.#uid() ?? ""));
    const given = options.engine;
    this.#makeEngine = () => given ?? new LiveStreamEngineService();
    this.#lives = options.lives ?? BackendLiveStreams.instance;
    this.#service = options.service ?? new LiveStreamService({ navigator: this.#navigator });
    this.#lifecycle = options.lifecycle ?? AppLifecycle.instance;
    this.#snackbar = options.snackbar ?? ((title, message) => showAppSnackbar(message, { title }));
    this.#route = this.#navigator.topPage;
    this.#ownNames = options.ownNames ?? ownNames;
    this.#chat = new LiveChatGifts({
      liveId: this.liveId,
      lives: this.#lives,
      gifts: options.gifts ?? new GiftService(),
      clearChat: (liveId) => this.#service.clearChat(liveId),
      uploadImage: options.uploadImage ?? liveChatUpload(this.liveId),
      signedIn: () => this.#uid() !== undefined,
      names: (uid) => this.#displayNameForUid(uid),
      snackbar: this.#snackbar,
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
      snackbar: this.#snackbar,
    });
    this.pkInvitations = new PkInvitations({
      liveId: this.liveId,
      api: options.pkInvites ?? new PkService(),
      isHost: this.isHost,
      isLive: () => this.isLive,
      isPkConnected: () => this.isPkConnected,
      isClosing: () => this.#closed || this.#onAir.leaving,
      snackbar: this.#snackbar,
    });
    this.#pk = new PkMatchDriver({
      liveId: this.liveId,
      uid: () => this.#uid() ?? "",
      service: options.pkMatch ?? new PkService(),
      engine: () => this.engine,
      rebind: () => this.rebindStream(),
      banner: (text) => this.#showSystemBanner(text),
      snackbar: this.#snackbar,
      onConnected: () => this.pkInvitations.forgetOutgoing(),
      watchGifts: (liveId) => this.#lives.watchGifts(liveId),
      onGift: (event) => this.handleGiftEvent(event),
    });
    this.#binding = new LiveCanvasBinding({
      liveId: this.liveId,
      isHost: this.isHost,
      engine: () => this.engine,
      isReady: () => this.isReady,
      isLive: () => this.isLive,
      isPkConnected: () => this.isPkConnected,
      currentStreamId: () => this.currentStreamId,
      isClosing: () => this.#closed || this.#onAir.leaving,
    });
    this.#host = new LiveHostControls({
      isHost: this.isHost,
      engine: () => this.engine,
      liveStream: () => this.liveStream,
      ownProfile: options.ownProfile ?? (() => loadOwnLiveProfile(this.#uid())),
      makeStandby:
        options.makeStandby ?? ((avatar, name) => LiveCameraStandbyImage.create(avatar, name)),
      isClosed: () => this.#closed,
      snackbar: this.#snackbar,
    });
    this.#teardown = new LiveTeardown({
      liveId: this.liveId,
      isHost: this.isHost,
      lives: this.#lives,
      service: this.#service,
      engine: () => this.#engine,
      isLive: () => this.isLive,
      mixOwner: () => this.pkState?.initiatorId,
    });
    this.#onAir = new LiveOnAir({
      liveId: this.liveId,
      isHost: this.isHost,
      lives: this.#lives,
      service: this.#service,
      engine: () => this.engine,
      preparation: () => this.#preparation,
      isReady: () => this.isReady,
      isClosed: () => this.#closed,
      teardown: this.#teardown,
      closePage: () => this.#closePage(),
      banner: (text) => this.#showSystemBanner(text),
      snackbar: this.#snackbar,
      own: (subscription) => this.#subscriptions.push(subscription),
    });
    const isLive = () => this.isLive;
    this.reconnectNotice = new LiveReconnectNotice(this.liveId, this.isHost, this.#lives, isLive);
    makeObservable<this, "_setReady">(this, {
      errorMessage: observable,
      permissionStatus: observable,
      isReady: observable,
      viewerCount: observable,
      chatOverlayOpen: observable,
      chatDraft: observable,
      openChatOverlay: action,
      closeChatOverlay: action,
      takeChatDraft: action,
      _setReady: action,
    });
  }

  /** The host is on the air (the live started on the backend). */
  get isLive(): boolean {
    return this.#onAir.isLive;
  }

  /** The host's going live is under way. */
  get isStarting(): boolean {
    return this.#onAir.isStarting;
  }

  /** The live's document, as last read. */
  get liveStream(): LiveStreamModel | undefined {
    return this.#onAir.liveStream;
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
    // The host's own live exists only once he goes on air: until then the lookup would only
    // answer that it does not (a 404 in the console).
    if (!this.isHost) this.#onAir.watchLive();
    this.#subscriptions.push(
      this.#lives.watchViewerCount(this.liveId).subscribe({
        next: (count) => runInAction(() => (this.viewerCount = count)),
        error: (error: unknown) => log(`[Live] viewer count error: ${String(error)}`),
      }),
    );
    this.#subscriptions.push(this.reconnectNotice.start());
    this.#chat.start();
    this.pkInvitations.start();
    this.#pk.start();
  }

  protected _setReady(): void {
    this.isReady = true;
  }

  #prepare(): Promise<void> {
    return prepareLive({
      liveId: this.liveId,
      isHost: this.isHost,
      engine: () => this.engine,
      isClosed: () => this.#closed,
      onPermission: (status) => runInAction(() => (this.permissionStatus = status)),
      onError: (message) => runInAction(() => (this.errorMessage = message)),
      onReady: () => {
        this._setReady();
        if (!this.isHost) void this.#onAir.afterJoinAsViewer();
      },
    });
  }

  // ---- Canvas binding ----

  /** The page's video canvas is ready; it is bound once the preparation has finished. */
  onCanvasReady(canvas: RtcCanvas): void {
    this.#binding.canvasReady(canvas, this.#preparation);
  }

  /** Queues a full rebind of the current canvas (resume, PK connect and disconnect). */
  rebindStream(): void {
    this.#binding.rebind();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      log("[Live] resumed — rebinding stream");
      this.rebindStream();
    } else if (state === "detached" && this.#onAir.presenceRegistered && this.liveId !== "") {
      this.#lives.leave(this.liveId).catch(() => {});
    }
  }

  // ---- Going live and ending ----

  startBroadcast(title?: string): Promise<void> {
    return this.#onAir.startBroadcast(title);
  }

  onLiveStarted(title: string | undefined): Promise<void> {
    return this.#onAir.onLiveStarted(title);
  }

  /** The host ends the live: media first, then the page closes, then the backend hears. */
  onLiveEnded(): Promise<void> {
    return this.#onAir.onLiveEnded();
  }

  #closePage(): void {
    if (this.#route && this.#navigator.closeRoute(this.#route)) return;
    if (!this.#closed) this.#navigator.pop();
  }

  // ---- Host controls ----

  get cameraEnabled(): boolean {
    return this.#host.cameraEnabled;
  }

  get cameraStandbyPath(): string | undefined {
    return this.#host.cameraStandbyPath;
  }

  get microphoneEnabled(): boolean {
    return this.#host.microphoneEnabled;
  }

  get frontCamera(): boolean {
    return this.#host.frontCamera;
  }

  get beautyPreset(): LiveBeautyPreset {
    return this.#host.beautyPreset;
  }

  toggleCamera(): Promise<void> {
    return this.#host.toggleCamera();
  }

  toggleMicrophone(): void {
    this.#host.toggleMicrophone();
  }

  switchCamera(): Promise<void> {
    return this.#host.switchCamera();
  }

  setBeauty(preset: LiveBeautyPreset): Promise<void> {
    return this.#host.setBeauty(preset);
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
    return ownDisplayName(this.#ownNames(), this.#uid());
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

  /** The host's live page, live, without a PK and without an invitation either way. */
  get canInvitePk(): boolean {
    return this.pkInvitations.canInvitePk;
  }

  /** The system line over the chat, while one shows. */
  get systemBannerText(): string | undefined {
    return this.#banner.text;
  }

  #showSystemBanner(text: string): void {
    this.#banner.show(text, BANNER_MS);
  }

  dismissSystemBanner(): void {
    this.#banner.dismiss();
  }

  // ---- Close ----

  protected override onClose(): void {
    this.#closed = true;
    this.#onAir.close();
    this.#lifecycle.removeObserver(this);
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#subscriptions = [];
    this.#chat.close();
    this.pkInvitations.close();
    this.#pk.close();
    this.#banner.close();
    void this.#engine?.stopPreview();
    // The media stop comes after the login and the bind still on their way, which would
    // otherwise start what it stops.
    const inFlight = Promise.all([this.#preparation, this.#binding.settled]).then(() => {});
    void this.#teardown.stopMedia(inFlight).then(() => this.#teardown.cleanupBackend());
  }
}
