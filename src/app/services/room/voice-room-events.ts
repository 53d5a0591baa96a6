import { runInAction } from "mobx";
import { log } from "#/kit/log";
import type { RtcEngine, RtcRoomStateReason } from "#/platform/rtc/rtc-engine";
import type { VoiceAirState } from "./voice-air-state";
import { VoiceConnectionState } from "./voice-connection-state";
import type { VoicePublishing } from "./voice-publishing";
import type { VoiceStreams } from "./voice-streams";

/** The voice service's state that the engine's reports move. */
export interface VoiceRoomEventsTarget {
  readonly roomId: string | undefined;
  readonly userId: string | undefined;
  loggedIn: boolean;
  kickedOut: boolean;
  soundMonitorOn: boolean;
  _setState(state: VoiceConnectionState): void;
  _setReconnectFailed(failed: boolean): void;
}

export interface VoiceRoomEventsOptions {
  readonly voice: VoiceRoomEventsTarget;
  readonly engine: () => RtcEngine;
  readonly air: VoiceAirState;
  readonly streams: VoiceStreams;
  readonly publishing: VoicePublishing;
  readonly freshToken: (roomId: string) => Promise<string>;
  /** Listening or speaking, as the user publishes. */
  readonly connectedState: () => VoiceConnectionState;
  readonly setError: (message: string) => void;
  /** Publishes a seat taken, or the music started, while the login was down. */
  readonly resume: () => void;
}

/**
 * What the engine reports of the voice service's audio room: its login states (logged in,
 * refused, reconnecting, back, given up, kicked out, logged out), the room's streams and sound
 * levels, the token about to expire; and the sound level monitor started on a login.
 */
export class VoiceRoomEvents {
  readonly #o: VoiceRoomEventsOptions;

  constructor(options: VoiceRoomEventsOptions) {
    this.#o = options;
  }

  /** Hands the engine (made anew) the handlers of its reports. */
  bind(): void {
    const { voice, streams, publishing } = this.#o;
    this.#o.engine().setEventHandlers({
      onRoomStateChanged: (roomID, reason, errorCode) =>
        this.#onRoomState(roomID, reason, errorCode),
      onRoomStreamUpdate: (roomID, type, list) => {
        if (roomID === voice.roomId) streams.update(type, list, voice.userId);
      },
      onRoomTokenWillExpire: (roomID) => void this.#renewToken(roomID),
      onRemoteSoundLevelInfoUpdate: (levels) => {
        for (const [id, level] of levels) streams.level(id, level);
      },
      onCapturedSoundLevelInfoUpdate: (level) => {
        const uid = voice.userId;
        if (uid !== undefined && publishing.state.kind === "seat") {
          streams.level(uid, level);
        }
      },
      onPublisherStateUpdate: (id, state) => streams.flow(id, state === "Publishing"),
      onPlayerStateUpdate: (id, state) => streams.flow(id, state === "Playing"),
    });
  }

  async startSoundMonitor(): Promise<void> {
    const voice = this.#o.voice;
    if (voice.soundMonitorOn) return;
    try {
      await this.#o.engine().startSoundLevelMonitor({ millisecond: 200, enableVAD: true });
      voice.soundMonitorOn = true;
    } catch (error) {
      log(`[ZegoVoice] startSoundLevelMonitor failed: ${String(error)}`);
    }
  }

  #onRoomState(roomID: string, reason: RtcRoomStateReason, errorCode: number): void {
    const { voice, air, publishing } = this.#o;
    if (roomID !== voice.roomId) return;
    switch (reason) {
      case "Logining":
        voice._setState(VoiceConnectionState.connecting);
        break;
      case "Logined":
        voice.loggedIn = true;
        voice._setState(this.#o.connectedState());
        void this.startSoundMonitor();
        break;
      case "LoginFailed":
        voice.loggedIn = false;
        this.#o.setError(`Zego login failed (${errorCode})`);
        break;
      case "Reconnecting":
        voice._setState(VoiceConnectionState.reconnecting);
        air.clearSpeaking();
        break;
      case "Reconnected":
        voice.loggedIn = true;
        voice._setState(this.#o.connectedState());
        void publishing.republishMusic();
        this.#o.resume();
        break;
      case "ReconnectFailed":
        voice.loggedIn = false;
        // One action: whoever watches the state sees the error as one the engine recovers from.
        runInAction(() => {
          this.#o.setError(`Zego reconnect failed (${errorCode})`);
          voice._setReconnectFailed(true);
        });
        break;
      case "KickOut":
        // Taken out of the room: nothing is published there any more.
        voice.loggedIn = false;
        publishing.reset(true);
        voice.kickedOut = true;
        air.clear();
        this.#o.setError(`Removed from the voice room (${errorCode})`);
        break;
      case "Logout":
        voice.loggedIn = false;
        break;
      case "LogoutFailed":
        break;
    }
  }

  async #renewToken(roomID: string): Promise<void> {
    try {
      const token = await this.#o.freshToken(roomID);
      await this.#o.engine().renewToken(roomID, token);
      log("[ZegoVoice] room token renewed");
    } catch (error) {
      log(`[ZegoVoice] token renew failed: ${String(error)}`);
    }
  }
}
