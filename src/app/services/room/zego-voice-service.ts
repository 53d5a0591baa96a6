import { action, makeObservable, observable } from "mobx";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { beginUrgentWork, Controller, Registry } from "#/kit";
import { log } from "#/kit/log";
import { identityService } from "#/platform/identity/identity-service";
import type { MicrophonePermission } from "#/platform/microphone-permission/microphone-permission";
import { microphonePermission } from "#/platform/microphone-permission/microphone-permission-default";
import type { RtcEngine, RtcRoomConfig } from "#/platform/rtc/rtc-engine";
import { applyAudioOnlyMode } from "./audio-only-mode";
import { VoiceAirState } from "./voice-air-state";
import { VoiceConnectionState } from "./voice-connection-state";
import { loginWithRetries, prepareVoiceRoom, safeLogout } from "./voice-login";
import { VoicePublishing } from "./voice-publishing";
import { VoiceRoomEvents } from "./voice-room-events";
import { VoiceStreams } from "./voice-streams";
import { ZegoEngineService } from "./zego-engine-service";

export interface ZegoVoiceServiceOptions {
  readonly engineService?: ZegoEngineService;
  readonly uid?: () => string | undefined;
  readonly microphone?: () => MicrophonePermission;
}

/**
 * Connects the signed-in user to the voice room's audio room, plays every
 * other member's stream, publishes the microphone while the user holds a
 * seat, and keeps the set of uids speaking now. One per app.
 *
 * The login's states, beside what the user publishes (`VoicePublishing`, drawn in its file), the
 * login's retries (`loginWithRetries`) and the room's streams (`VoiceStreams`):
 *
 *   no room ──connectToRoom──▶ connecting ──logged in──▶ in the room (listening, speaking,
 *                                 │ refused                reconnecting, as the engine tells)
 *                                 ▼                            │ a kick, the engine lost or given up
 *                               error ◀────────────────────────┘ (ensureConnected logs in again)
 *   any ──disconnect──▶ no room: a login under way goes no further (`#session`) and leaves what
 *   it joined; the next login waits until the last logout reached the engine (`#teardown`).
 */
export class ZegoVoiceService extends Controller {
  state: VoiceConnectionState = VoiceConnectionState.idle;
  /** The media server took the user out (another page of the account took over, or a removal). */
  kickedOut = false;
  /**
   * The engine gave up reporting on a lost connection ("ReconnectFailed"): the error state
   * lasts until it gets the connection back by itself (it goes on trying) or a new login.
   */
  reconnectFailed = false;

  roomId: string | undefined;
  userId: string | undefined;
  displayName: string | undefined;
  seatIndex: number | undefined;
  soundMonitorOn = false;
  muted = false;
  connecting = false;
  loggedIn = false;

  readonly #publishing = new VoicePublishing({
    engine: () => this.#engine,
    streamId: () => this.userId ?? "",
    muted: () => this.muted,
    permitted: () => this.#ensureMicPermission(),
    beforeStart: () => applyAudioOnlyMode(this.#engine),
    changed: (state) => {
      if (state.kind !== "seat") this.#air.setSpeaking(this.userId ?? "", false);
      if (this.loggedIn) this.#settle(this.#connectedState());
    },
    refusedOnSeat: () => this.#setError("Microphone permission is required to speak."),
  });
  /** Raised by every logout: a login under way that it overtook goes no further. */
  #session = 0;
  /** The login under way, if any. */
  #connectRun: Promise<void> | undefined;
  /** Settles once the last logout has reached the engine; the next login waits for it. */
  #teardown: Promise<void> = Promise.resolve();
  readonly #air = new VoiceAirState();
  readonly #streams = new VoiceStreams(this.#air, () => this.#engine);
  readonly #events = new VoiceRoomEvents({
    voice: this,
    engine: () => this.#engine,
    air: this.#air,
    streams: this.#streams,
    publishing: this.#publishing,
    freshToken: (roomId) => this.#engines.freshToken(roomId),
    connectedState: () => this.#connectedState(),
    setError: (message) => this.#setError(message),
    resume: () => this.#resume(),
  });
  readonly #engines: ZegoEngineService;
  readonly #uid: () => string | undefined;
  readonly #microphone: () => MicrophonePermission;

  constructor(options: ZegoVoiceServiceOptions = {}) {
    super();
    this.#engines = options.engineService ?? Registry.find(ZegoEngineService);
    this.#uid = options.uid ?? (() => identityService().currentUid());
    this.#microphone = options.microphone ?? microphonePermission;
    makeObservable(this, {
      state: observable,
      reconnectFailed: observable,
      _setState: action,
      _setReconnectFailed: action,
    });
  }

  get isConnected(): boolean {
    return (
      this.state === VoiceConnectionState.listening ||
      this.state === VoiceConnectionState.speaking ||
      this.state === VoiceConnectionState.reconnecting
    );
  }

  get #engine(): RtcEngine {
    return this.#engines.engine;
  }

  /** The stream is published, or being started. */
  get publishing(): boolean {
    return this.#publishing.state.kind !== "off";
  }

  /** The stream is up for the music alone (the microphone shut). */
  get musicOnly(): boolean {
    return this.#publishing.state.kind === "music";
  }

  /** The room's music plays, mixed into the user's stream. */
  get wantsMusic(): boolean {
    return this.#publishing.wantsMusic;
  }

  protected override onInit(): void {
    this.#engines.addEngineListener(() => this.#onEngineLost(), {
      onCreated: () => this.#events.bind(),
    });
  }

  protected override onClose(): void {
    void this.disconnect();
  }

  _setState(state: VoiceConnectionState): void {
    this.state = state;
    this.reconnectFailed = false;
  }

  _setReconnectFailed(failed: boolean): void {
    this.reconnectFailed = failed;
  }

  /** The uids (stream ids) speaking now; reassigned only when it changes. */
  get speakingUids(): ReadonlySet<string> {
    return this.#air.speakingUids;
  }

  /** The other members' streams published in the room now; reassigned when it changes. */
  get remoteStreams(): ReadonlySet<string> {
    return this.#air.remoteStreams;
  }

  /** The streams whose audio gets through now (`VoiceAirState.flowingStreams`). */
  get flowingStreams(): ReadonlySet<string> {
    return this.#air.flowingStreams;
  }

  /**
   * Whether a seat's sound is on the air for this page: the user's own while it is
   * published as a speaker and its audio goes out, another member's while its stream is
   * published and its audio comes in; nobody's while the connection is down or being got back.
   */
  isOnAir(uid: string): boolean {
    const state = this.state;
    if (state !== VoiceConnectionState.listening && state !== VoiceConnectionState.speaking) {
      return false;
    }
    if (!this.flowingStreams.has(uid)) return false;
    if (uid === this.userId) return state === VoiceConnectionState.speaking;
    return this.remoteStreams.has(uid);
  }

  /** Moves to a connected state, unless the connection is being got back (it tells when done). */
  #settle(state: VoiceConnectionState): void {
    if (this.state !== VoiceConnectionState.reconnecting) this._setState(state);
  }

  #setError(message: string): void {
    this._setState(VoiceConnectionState.error);
    log(`[ZegoVoice] ERROR ${message}`);
  }

  #connectedState(): VoiceConnectionState {
    return this.#publishing.state.kind === "seat"
      ? VoiceConnectionState.speaking
      : VoiceConnectionState.listening;
  }

  // ---- Connect ----

  /**
   * Starts the room's audio before the room: the engine, the media server's connection, the
   * token (asked from where the login runs) and the login as a listener, for `connectToRoom`.
   */
  prepare(roomId: string): void {
    const uid = this.#uid();
    if (!uid || roomId === "" || this.connecting || (roomId === this.roomId && this.loggedIn))
      return;
    try {
      this.#engine.preconnect({
        roomID: roomId,
        user: { userID: uid, userName: this.displayName ?? uid },
        token: (send) => this.#engines.token(roomId, send),
      });
    } catch {
      // No engine is configured: the login says so.
    }
    this.#engines.ensureEngine().catch(() => {});
    this.#engines.prefetchToken(roomId);
  }

  /**
   * Logs in to the room's audio as a listener. `speakers` gives the other members thought to
   * be on its seats at the login: their streams are played beside it.
   */
  async connectToRoom(
    displayName: string | undefined,
    roomId: string,
    speakers: () => readonly string[] = () => [],
  ): Promise<void> {
    if (roomId === "") return;
    if (roomId === this.roomId && this.loggedIn && !this.connecting) {
      this._setState(this.#connectedState());
      return;
    }
    if (this.connecting) return;
    const uid = this.#uid();
    if (uid === undefined || uid === "") {
      this.#setError("Sign in required before joining voice.");
      return;
    }
    this.connecting = true;
    const run = this.#connect(this.#session, displayName, roomId, uid, speakers);
    this.#connectRun = run;
    await run;
  }

  async #connect(
    session: number,
    displayName: string | undefined,
    roomId: string,
    uid: string,
    speakers: () => readonly string[],
  ): Promise<void> {
    const overtaken = () => session !== this.#session;
    this._setState(VoiceConnectionState.connecting);
    const urgent = beginUrgentWork();
    try {
      if (this.roomId !== undefined && this.roomId !== roomId) void this.#leave(undefined);
      // The last room's logout reaches the engine before this login.
      await this.#teardown;
      if (overtaken()) return;
      const engine = this.#engines.ensureEngine();
      const token = this.#engines.token(roomId);
      engine.catch(() => {});
      token.catch(() => {});
      await engine;
      // The media server's connection opens, and the room's audio is set up, while the token is
      // on its way.
      this.#engine.preconnect();
      const prepared = prepareVoiceRoom(this.#engine);
      const current = await token;
      await prepared;
      if (overtaken()) return;
      this.roomId = roomId;
      this.userId = uid;
      this.seatIndex = undefined;
      this.#publishing.reset(true);
      if (this.displayName === undefined) {
        const name = displayName?.trim() ?? "";
        this.displayName = name !== "" ? name : uid;
      }
      const user = { userID: uid, userName: this.displayName };
      const config = (token: string): RtcRoomConfig => ({
        maxMemberCount: 0,
        isUserStatusNotify: true,
        token,
        expectedStreams: speakers().filter((id) => id !== "" && id !== uid),
      });
      const errorCode = await loginWithRetries({
        engines: this.#engines,
        roomId,
        user,
        token: current,
        config,
        overtaken,
      });
      if (overtaken()) {
        // Logged out meanwhile: what this login joined is left before the next login.
        if (errorCode === 0) await safeLogout(this.#engine, roomId);
        return;
      }
      if (errorCode !== 0) {
        this.roomId = undefined;
        this.userId = undefined;
        await this.#engines.clearToken();
        this.#setError(`Zego login failed (${errorCode})`);
        return;
      }
      this.loggedIn = true;
      this.kickedOut = false;
      this._setState(VoiceConnectionState.listening);
      await this.#events.startSoundMonitor();
      this.#resume();
      log(`[ZegoVoice] joined room ${roomId} as listener`);
    } catch (error) {
      if (!overtaken()) {
        this.#setError(
          error instanceof V2ApiException ? `Voice token: ${error.userMessage}` : String(error),
        );
      }
    } finally {
      if (!overtaken()) this.connecting = false;
      urgent();
    }
  }

  /** A seat taken, or the music started, while the login ran or was down is published now. */
  #resume(): void {
    if (this.seatIndex !== undefined) void this.promoteToSpeaker().catch(() => {});
    else if (this.wantsMusic) void this.startMusicPublishing();
  }

  async #ensureMicPermission(): Promise<boolean> {
    const permission = this.#microphone();
    const status = await permission.status();
    if (status === "granted") return true;
    if (status === "denied") return false;
    return permission.request();
  }

  // ---- Seats ----

  /** Publishes the microphone (`VoicePublishing.promote`). */
  async promoteToSpeaker(): Promise<void> {
    if (this.roomId === undefined || !this.loggedIn || this.userId === undefined) return;
    await this.#publishing.promote();
  }

  async demoteToListener(): Promise<void> {
    if (this.roomId === undefined) this.#publishing.onSeat = false;
    else await this.#publishing.demote();
  }

  /** Off the seats: nothing takes the seat up again meanwhile (a login's return, say). */
  async demoteAfterStandUp(): Promise<void> {
    this.seatIndex = undefined;
    this.muted = false;
    if (this.roomId !== undefined && this.publishing) await this.demoteToListener();
    else {
      this.#publishing.onSeat = false;
      if (this.roomId !== undefined && this.isConnected) {
        this.#settle(VoiceConnectionState.listening);
      }
    }
  }

  async syncSeatIndex(seatIndex: number | undefined): Promise<void> {
    if (this.roomId === undefined || seatIndex === this.seatIndex) return;
    const previous = this.seatIndex;
    this.seatIndex = seatIndex;
    if (seatIndex !== undefined && previous === undefined) await this.promoteToSpeaker();
    else if (seatIndex === undefined) await this.demoteToListener();
    else if (!this.publishing) await this.promoteToSpeaker();
  }

  async setMuted(muted: boolean): Promise<void> {
    this.muted = muted;
    if (this.roomId !== undefined && this.publishing) await this.#publishing.syncMicrophone();
  }

  // ---- Music hooks ----

  async startMusicPublishing(): Promise<boolean> {
    if (this.roomId === undefined || !this.loggedIn || this.userId === undefined) return false;
    return this.#publishing.startMusic();
  }

  stopMusicPublishing(): Promise<void> {
    return this.#publishing.stopMusic();
  }

  // ---- Reconnection and teardown ----

  async retryReconnect(): Promise<void> {
    if (this.roomId !== undefined && !this.loggedIn) {
      await this.connectToRoom(this.displayName, this.roomId);
    }
  }

  ensureConnected(): void {
    if (this.roomId !== undefined && !this.loggedIn) {
      log("[ZegoVoice] ensureConnected — voice dead, reconnecting");
      void this.connectToRoom(this.displayName, this.roomId);
    }
  }

  /** Logs out of the room; a login under way goes no further and what it joined is left. */
  async disconnect(): Promise<void> {
    this.#session += 1;
    const connecting = this.connecting ? this.#connectRun : undefined;
    this.connecting = false;
    const teardown = this.#leave(connecting);
    this.kickedOut = false;
    this._setReconnectFailed(false);
    if (this.state !== VoiceConnectionState.error) this._setState(VoiceConnectionState.idle);
    await teardown;
  }

  /**
   * Lets go of the room at once (nothing wanted, nothing logged in) and leaves it in the
   * engine after every earlier logout and the login under way it overtook.
   */
  #leave(connecting: Promise<void> | undefined): Promise<void> {
    const room = this.roomId;
    this.loggedIn = false;
    const published = this.#publishing.reset();
    this.muted = false;
    this.roomId = undefined;
    this.userId = undefined;
    this.displayName = undefined;
    this.seatIndex = undefined;
    this.#air.clear();
    const teardown = this.#teardown.then(async () => {
      const engine = this.#engines.isEngineCreated ? this.#engine : undefined;
      if (engine) {
        if (published) await engine.stopPublishingStream().catch(() => {});
        if (room !== undefined) await engine.logoutRoom(room).catch(() => {});
      }
      await connecting?.catch(() => {});
      if (!engine || !this.soundMonitorOn || this.connecting) return;
      const stopped = await engine.stopSoundLevelMonitor().then(
        () => true,
        () => false,
      );
      if (stopped) this.soundMonitorOn = false;
    });
    this.#teardown = teardown;
    return teardown;
  }

  async clearSession(): Promise<void> {
    this.displayName = undefined;
    await this.#engines.clearSession();
    log("[ZegoVoice] session cleared");
  }

  #onEngineLost(): void {
    this.soundMonitorOn = false;
    this.loggedIn = false;
    this.#publishing.reset();
    this.#air.setRemoteStream(undefined);
    this.#air.setFlowing(undefined);
  }
}
