import { action, makeObservable, observable, runInAction } from "mobx";
import type { Observable, Subscription } from "rxjs";
import type { GiftEvent } from "#/app/models/gift/gift-event";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import type { PkLiveState } from "#/app/models/live/pk-live-state";
import type { UserBadge } from "#/app/models/user/user-badge";
import { BackendLiveStreams } from "#/app/services/live/backend-live-streams";
import type { LiveBeautyPreset } from "#/app/services/live/live-beauty-preset";
import type { LivePermissionStatus } from "#/app/services/live/live-permission-status";
import { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { LiveStreamService } from "#/app/services/live/live-stream-service";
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
import type { LiveChatGifts } from "./live-chat-gifts";
import type { LiveReconnectNotice } from "./live-reconnect-notice";
import {
  type LiveEntry,
  type LiveStreamControllerOptions,
  type Lives,
  liveRouteArguments,
  ownDisplayName,
  ownNames,
} from "./live-stream-controller-options";
import { type LiveUnits, liveUnits } from "./live-units";
import type { PkInvitations } from "./pk-invitations";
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
  /** The chat and gifts, participants, PK, canvas, host controls, going live and teardown. */
  readonly #units: LiveUnits;
  /** The PK invitations the host sends and answers. */
  readonly pkInvitations: PkInvitations;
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
    const units = liveUnits({
      options,
      liveId: this.liveId,
      isHost: this.isHost,
      lives: this.#lives,
      service: this.#service,
      uid: this.#uid,
      snackbar: this.#snackbar,
      engine: () => this.engine,
      madeEngine: () => this.#engine,
      isReady: () => this.isReady,
      isLive: () => this.isLive,
      isPkConnected: () => this.isPkConnected,
      currentStreamId: () => this.currentStreamId,
      liveStream: () => this.liveStream,
      pkState: () => this.pkState,
      closed: () => this.#closed,
      preparation: () => this.#preparation,
      names: (uid) => this.#displayNameForUid(uid),
      rebind: () => this.rebindStream(),
      onGift: (event) => this.handleGiftEvent(event),
      closePage: () => this.#closePage(),
      banner: (text) => this.#showSystemBanner(text),
      dismissBanner: () => this.dismissSystemBanner(),
      closeChatOverlay: () => this.closeChatOverlay(),
      own: (subscription) => this.#subscriptions.push(subscription),
    });
    this.#units = units;
    this.pkInvitations = units.pkInvitations;
    this.reconnectNotice = units.reconnectNotice;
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
    return this.#units.onAir.isLive;
  }

  /** The host's going live is under way. */
  get isStarting(): boolean {
    return this.#units.onAir.isStarting;
  }

  /** The live's document, as last read. */
  get liveStream(): LiveStreamModel | undefined {
    return this.#units.onAir.liveStream;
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
    return this.#units.pk.state;
  }

  get isPkConnected(): boolean {
    return this.pkState !== undefined;
  }

  /** Milliseconds left to the deadline of the PK's current phase. */
  get pkRemainingMs(): number {
    return this.#units.pk.remainingMs;
  }

  /** The PK reveals, played full-screen one after the other. */
  get pkRevealQueue() {
    return this.#units.pk.revealQueue;
  }

  get isPkInitiator(): boolean {
    return this.#units.pk.isInitiator;
  }

  get canStartPkMatch(): boolean {
    return this.#units.pk.canStartMatch;
  }

  /** Starts the next round by hand (the initiator, in idle or cooldown). */
  startPkMatch(): Promise<void> {
    return this.#units.pk.startMatch();
  }

  /** Ends the PK session when one is connected. */
  leavePk(): Promise<void> {
    return this.#units.pk.leave();
  }

  protected override onInit(): void {
    this.#lifecycle.addObserver(this);
    this.#preparation = this.#prepare();
    // The host's own live exists only once he goes on air: until then the lookup would only
    // answer that it does not (a 404 in the console).
    if (!this.isHost) this.#units.onAir.watchLive();
    this.#subscriptions.push(
      this.#lives.watchViewerCount(this.liveId).subscribe({
        next: (count) => runInAction(() => (this.viewerCount = count)),
        error: (error: unknown) => log(`[Live] viewer count error: ${String(error)}`),
      }),
    );
    this.#subscriptions.push(this.reconnectNotice.start());
    this.#units.chat.start();
    this.pkInvitations.start();
    this.#units.pk.start();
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
        if (!this.isHost) void this.#units.onAir.afterJoinAsViewer();
      },
    });
  }

  // ---- Canvas binding ----

  /** The page's video canvas is ready; it is bound once the preparation has finished. */
  onCanvasReady(canvas: RtcCanvas): void {
    this.#units.binding.canvasReady(canvas, this.#preparation);
  }

  /** Queues a full rebind of the current canvas (resume, PK connect and disconnect). */
  rebindStream(): void {
    this.#units.binding.rebind();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      log("[Live] resumed — rebinding stream");
      this.rebindStream();
    } else if (state === "detached" && this.#units.onAir.presenceRegistered && this.liveId !== "") {
      this.#lives.leave(this.liveId).catch(() => {});
    }
  }

  // ---- Going live and ending ----

  startBroadcast(title?: string): Promise<void> {
    return this.#units.onAir.startBroadcast(title);
  }

  onLiveStarted(title: string | undefined): Promise<void> {
    return this.#units.onAir.onLiveStarted(title);
  }

  /** The host ends the live: media first, then the page closes, then the backend hears. */
  onLiveEnded(): Promise<void> {
    return this.#units.onAir.onLiveEnded();
  }

  #closePage(): void {
    if (this.#route && this.#navigator.closeRoute(this.#route)) return;
    if (!this.#closed) this.#navigator.pop();
  }

  // ---- Host controls ----

  get cameraEnabled(): boolean {
    return this.#units.hostControls.cameraEnabled;
  }

  get cameraStandbyPath(): string | undefined {
    return this.#units.hostControls.cameraStandbyPath;
  }

  get microphoneEnabled(): boolean {
    return this.#units.hostControls.microphoneEnabled;
  }

  get frontCamera(): boolean {
    return this.#units.hostControls.frontCamera;
  }

  get beautyPreset(): LiveBeautyPreset {
    return this.#units.hostControls.beautyPreset;
  }

  toggleCamera(): Promise<void> {
    return this.#units.hostControls.toggleCamera();
  }

  toggleMicrophone(): void {
    this.#units.hostControls.toggleMicrophone();
  }

  switchCamera(): Promise<void> {
    return this.#units.hostControls.switchCamera();
  }

  setBeauty(preset: LiveBeautyPreset): Promise<void> {
    return this.#units.hostControls.setBeauty(preset);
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
    return this.#units.chat.displayChatMessages;
  }

  /** True only for the host while live. */
  get canClearChat(): boolean {
    return this.isHost && this.isLive;
  }

  sendChat(text: string): Promise<void> {
    return this.#units.chat.sendChat(text);
  }

  sendImageChat(file: PickedImage): Promise<void> {
    return this.#units.chat.sendImageChat(file);
  }

  /** The host empties the chat for everyone. */
  async clearChat(): Promise<void> {
    if (!this.canClearChat || this.#closed) return;
    await this.#units.chat.clearChat();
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
    return this.#units.chat.giftVapQueue;
  }

  get giftImageStream(): Observable<GiftEvent> {
    return this.#units.chat.giftImageStream;
  }

  giftStreamFor(uid: string): Observable<GiftEvent> {
    return this.#units.chat.giftStreamFor(uid);
  }

  /** The loaded catalog, for the gift drawer. */
  get giftCatalog(): Pick<LiveChatGifts, "gifts" | "giftCategories" | "giftsLoaded"> {
    return this.#units.chat;
  }

  /** One gift event of this live or, during a PK, of the opponent's. */
  handleGiftEvent(event: GiftEvent): void {
    this.#units.chat.onGiftEvent(event);
  }

  // ---- Participants ----

  openParticipant(
    avatarUrl: string | undefined,
    name: string | undefined,
    uid: string,
    badges?: readonly UserBadge[],
  ): void {
    void this.#units.participants.open(avatarUrl, name, uid, badges);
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
    void this.#units.participants.showViewers();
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
    this.#units.onAir.close();
    this.#lifecycle.removeObserver(this);
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#subscriptions = [];
    this.#units.chat.close();
    this.pkInvitations.close();
    this.#units.pk.close();
    this.#banner.close();
    void this.#engine?.stopPreview();
    // The media stop comes after the login and the bind still on their way, which would
    // otherwise start what it stops.
    const inFlight = Promise.all([this.#preparation, this.#units.binding.settled]).then(() => {});
    void this.#units.teardown.stopMedia(inFlight).then(() => this.#units.teardown.cleanupBackend());
  }
}
