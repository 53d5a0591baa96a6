import { action, makeObservable, observable } from "mobx";
import { VoiceConnectionState } from "#/app/services/room/voice-connection-state";
import type { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { log } from "#/kit/log";
import { ReconnectSchedule } from "#/platform/rtc/reconnect-schedule";

/**
 * The last room's voice logout, settled only once every earlier one is: the next room's login
 * waits for it. (A room left while its login waits on the server leaves its logout running past
 * a later room's quick one.)
 */
let lastTeardown: Promise<void> = Promise.resolve();
let teardownsInFlight = 0;

/** What a room's voice connection needs of the room. */
export interface RoomVoiceOptions {
  readonly voice: () => ZegoVoiceService;
  readonly roomId: () => string;
  /** The user is leaving (or left) the room. */
  readonly leaving: () => boolean;
  /** Leaving, or the room closed. */
  readonly ended: () => boolean;
  /** Joined on the backend and no longer joining. */
  readonly actionsReady: () => boolean;
  readonly displayName: () => string | undefined;
  /** The seat the user sits on in the roster, or none. */
  readonly seatIndex: () => number | undefined;
  /** The members on the room's seats now (their streams are played beside the login). */
  readonly speakers: () => readonly string[];
  /** Runs before the voice logs out (the music player lets go of it). */
  readonly beforeLogout: () => Promise<void>;
  /** A connection attempt: the room's own entry point, which comes back to `tryConnect`. */
  readonly connect: () => Promise<void>;
}

/**
 * A voice room's audio connection: the login beside the join, retries on the reconnection
 * schedule while in the room, the seat it publishes from, and one logout that the next room's
 * login waits for.
 */
export class RoomVoice {
  /** The last room's voice logout (resolved when none is running). */
  static get lastTeardown(): Promise<void> {
    return lastTeardown;
  }

  /** A voice connection attempt failed and another is scheduled. */
  retrying = false;
  /** The attempts have failed for the schedule's budget (they go on). */
  retriesFailed = false;

  readonly #options: RoomVoiceOptions;
  #connecting = false;
  #connect: Promise<void> | undefined;
  #disconnectStarted = false;
  /** Connection attempts after one that failed, on the reconnection schedule, while in the room. */
  readonly #retry: ReconnectSchedule;

  constructor(options: RoomVoiceOptions) {
    this.#options = options;
    this.#retry = new ReconnectSchedule({
      attempt: async () => {
        await options.connect();
        return this.#up() ? "connected" : "failed";
      },
      onReconnecting: () => this.setRetrying(true),
      onReconnected: () => this.setRetrying(false),
      onFailed: () => {
        log("[RoomController] voice still unreachable — retrying");
        this.setRetriesFailed(true);
      },
    });
    makeObservable(this, {
      retrying: observable,
      retriesFailed: observable,
      setRetrying: action,
      setRetriesFailed: action,
    });
  }

  /** The room's audio is being got back (and has not failed for good yet). */
  get reconnecting(): boolean {
    if (this.#options.ended() || this.failed) return false;
    let state: VoiceConnectionState;
    try {
      state = this.#options.voice().state;
    } catch {
      return false;
    }
    return state === VoiceConnectionState.reconnecting || this.retrying;
  }

  /**
   * The room's audio was lost and not got back within the reconnection budget: the media
   * layer gave up reporting on it, or the room's own attempts failed that long. Attempts go
   * on; `reconnectNow` makes one at once.
   */
  get failed(): boolean {
    if (this.#options.ended()) return false;
    let voice: ZegoVoiceService;
    try {
      voice = this.#options.voice();
    } catch {
      return false;
    }
    if (voice.state !== VoiceConnectionState.error) return false;
    return voice.reconnectFailed || (this.retrying && this.retriesFailed);
  }

  /** The user asks for the room's audio again: a new login now. */
  reconnectNow(): void {
    log("[RoomController] voice reconnect asked for");
    void this.tryConnect();
  }

  /** The voice service's state; none when there is no voice service. */
  get state(): VoiceConnectionState | undefined {
    try {
      return this.#options.voice().state;
    } catch {
      return undefined;
    }
  }

  /** Whether the seat member's sound is on the air for this page now. */
  onAir(uid: string): boolean {
    try {
      return this.#options.voice().isOnAir(uid);
    } catch {
      return false;
    }
  }

  setRetrying(retrying: boolean): void {
    this.retrying = retrying;
    if (!retrying) this.retriesFailed = false;
  }

  setRetriesFailed(failed: boolean): void {
    this.retriesFailed = failed;
  }

  async tryConnect(): Promise<void> {
    const options = this.#options;
    if (options.roomId() === "" || options.leaving() || this.#connecting) return;
    this.#connecting = true;
    try {
      const voice = options.voice();
      if (voice.isConnected && teardownsInFlight === 0) return;
      if (teardownsInFlight > 0) await lastTeardown.catch(() => {});
      if (options.ended() || voice.isConnected) return;
      const connect = voice.connectToRoom(
        options.displayName(),
        options.roomId(),
        options.speakers,
      );
      this.#connect = connect;
      await connect;
      if (options.ended()) return;
      await this.syncSeat();
    } catch {
      // Tried again on the reconnection schedule, and on the next room push.
    } finally {
      this.#connect = undefined;
      this.#connecting = false;
      this.#retryLater();
    }
  }

  /** The room's join is answered: audio that logged in before it takes up the user's seat now. */
  joined(): void {
    if (teardownsInFlight === 0 && !this.#connecting) void this.syncSeat().catch(() => {});
  }

  /** Publishes from the user's seat, or stops publishing off the seats. */
  async syncSeat(): Promise<void> {
    if (!this.#options.actionsReady() || this.#options.leaving()) return;
    const voice = this.#options.voice();
    if (voice.isConnected) await voice.syncSeatIndex(this.#options.seatIndex());
  }

  /** The voice service's state changed. */
  onState(state: VoiceConnectionState | undefined): void {
    if (state === VoiceConnectionState.listening || state === VoiceConnectionState.speaking) {
      this.#stopRetry();
    } else if (state === VoiceConnectionState.error && !this.#connecting) {
      // A failed login is tried again on the schedule; a connection the media layer gave up
      // reporting on is still being got back by it, and the page says it failed.
      if (!this.#voiceRecovering()) this.#retryLater();
    }
  }

  /** The app came back to the foreground. */
  resumed(): void {
    log("[RoomController] app resumed — retrying voice connection");
    void Promise.resolve()
      .then(() => this.#options.voice().retryReconnect())
      .catch(() => {});
  }

  /** Logs out once; later calls get the same teardown. */
  disconnect(): Promise<void> {
    this.#stopRetry();
    if (this.#disconnectStarted) return lastTeardown;
    this.#disconnectStarted = true;
    const teardown = this.#logout();
    teardown.catch(() => {});
    lastTeardown = lastTeardown.catch(() => {}).then(() => teardown);
    lastTeardown.catch(() => {});
    return teardown;
  }

  #voiceRecovering(): boolean {
    try {
      return this.#options.voice().reconnectFailed;
    } catch {
      return false;
    }
  }

  #up(): boolean {
    const voice = this.#options.voice();
    return voice.isConnected && voice.state !== VoiceConnectionState.reconnecting;
  }

  /**
   * Schedules another voice connection attempt when the last one left the room without
   * audio; never after a leave or once the media server took the user out.
   */
  #retryLater(): void {
    if (this.#options.roomId() === "" || this.#options.ended()) return;
    let voice: ZegoVoiceService;
    try {
      voice = this.#options.voice();
    } catch {
      return;
    }
    if (voice.isConnected || voice.kickedOut) {
      if (voice.kickedOut) this.#stopRetry();
      return;
    }
    this.#retry.start();
  }

  #stopRetry(): void {
    this.#retry.stop();
    if (this.retrying) this.setRetrying(false);
  }

  async #logout(): Promise<void> {
    teardownsInFlight += 1;
    try {
      await this.#connect?.catch(() => {});
      let voice: ZegoVoiceService | undefined;
      try {
        voice = this.#options.voice();
      } catch {
        // No voice service was ever made: nothing to log out of.
      }
      await this.#options.beforeLogout().catch(() => {});
      await voice?.disconnect();
    } finally {
      teardownsInFlight -= 1;
    }
  }
}
