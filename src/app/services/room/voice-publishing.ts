import { log } from "#/kit/log";
import type { RtcEngine } from "#/platform/rtc/rtc-engine";

/**
 * What the user publishes, one state at a time (every change goes through `#enter`):
 *
 *   off ──a seat, or the music──▶ starting ──published, not overtaken──▶ seat, or music
 *          (the microphone's permission, the audio-only mode, the engine's start)
 *
 *   seat ──the seat left, the music on──▶ music ──a seat──▶ seat
 *   starting ──a seat, or the music, besides──▶ starting (it ends as the seat's when there is one)
 *   starting ──the microphone refused, the engine's start failed──▶ off
 *   any ──neither a seat nor the music wanted, a logout, a kick, the engine lost──▶ off
 *         (a start overtaken so goes no further: the stop it met wins in the engine)
 *
 * What is wanted is `onSeat` (the user holds a seat) and `wantsMusic` (the room's music, mixed
 * into the same stream); the microphone is open in "seat" alone, and not while muted.
 */
export type VoicePublishingState =
  | { readonly kind: "off" }
  | { readonly kind: "starting" }
  | { readonly kind: "seat" }
  | { readonly kind: "music" };

const OFF: VoicePublishingState = { kind: "off" };
const SEAT: VoicePublishingState = { kind: "seat" };
const MUSIC: VoicePublishingState = { kind: "music" };

/** How a start ended: published, the microphone refused, or a stop (or a logout) came first. */
export type VoiceStart = "up" | "refused" | "overtaken";

export interface VoicePublishingOptions {
  readonly engine: () => RtcEngine;
  /** The user's stream id (the user id). */
  readonly streamId: () => string;
  readonly muted: () => boolean;
  /** Whether the microphone may be used (asked for when not known). */
  readonly permitted: () => Promise<boolean>;
  /** Runs before each start (the audio-only mode). */
  readonly beforeStart: () => Promise<void>;
  /** What is published changed: the app's state follows. */
  readonly changed: (state: VoicePublishingState) => void;
  /** The microphone was refused for a seat. */
  readonly refusedOnSeat: () => void;
}

/** The user's one published stream in the voice room: for the seat, for the music, or both. */
export class VoicePublishing {
  readonly #options: VoicePublishingOptions;
  #state: VoicePublishingState = OFF;
  /** The user holds a seat: the stream is published with the microphone open. */
  onSeat = false;
  /** The room's music plays: the stream is published, mixed with it. */
  wantsMusic = false;

  constructor(options: VoicePublishingOptions) {
    this.#options = options;
  }

  get state(): VoicePublishingState {
    return this.#state;
  }

  #enter(next: VoicePublishingState): void {
    this.#state = next;
    this.#options.changed(next);
  }

  get #engine(): RtcEngine {
    return this.#options.engine();
  }

  /** The microphone is shut unless the seat's stream is up and not muted. */
  syncMicrophone(): Promise<void> {
    return this.#engine.muteMicrophone(this.#state.kind !== "seat" || this.#options.muted());
  }

  /**
   * Publishes the microphone: the stream is started, or the music's stream already up opens
   * the microphone. A start under way ends as the seat's. Throws when the engine's start fails.
   */
  async promote(): Promise<void> {
    this.onSeat = true;
    switch (this.#state.kind) {
      case "off":
        await this.#start();
        return;
      case "music":
        this.#enter(SEAT);
        await this.syncMicrophone();
        log("[ZegoVoice] music stream adopted by the seat");
        return;
      case "starting":
      case "seat":
        return;
    }
  }

  /** Stops publishing the microphone; the stream stays up for the music while it plays. */
  async demote(): Promise<void> {
    this.onSeat = false;
    if (this.#state.kind === "off") return;
    if (this.wantsMusic) {
      // A start under way ends as the music's.
      if (this.#state.kind !== "seat") return;
      this.#enter(MUSIC);
      await this.syncMicrophone();
      log("[ZegoVoice] left seat; music keeps publishing");
      return;
    }
    log("[ZegoVoice] demoting to listener…");
    await this.#takeDown();
  }

  /** Publishes the stream the music is mixed into; false when it cannot be. */
  async startMusic(): Promise<boolean> {
    this.wantsMusic = true;
    if (this.#state.kind !== "off") return true;
    try {
      return (await this.#start()) !== "refused";
    } catch (error) {
      log(`[ZegoVoice] music publish failed: ${String(error)}`);
      this.wantsMusic = false;
      return false;
    }
  }

  /** Stops the music's stream, also one still starting; a seat's stream stays up. */
  async stopMusic(): Promise<void> {
    this.wantsMusic = false;
    if (this.onSeat || this.#state.kind === "off") return;
    try {
      await this.#takeDown();
    } catch (error) {
      log(`[ZegoVoice] music unpublish failed: ${String(error)}`);
    }
  }

  /** Asks the engine again for the music's stream (after a reconnection). */
  async republishMusic(): Promise<void> {
    if (!this.wantsMusic || this.#state.kind !== "music") return;
    try {
      await this.#engine.startPublishingStream(this.#options.streamId());
      await this.syncMicrophone();
    } catch (error) {
      log(`[ZegoVoice] music re-publish failed: ${String(error)}`);
    }
  }

  /**
   * Nothing is published, or wanted but the music when `keepMusic` says so (a logout, a kick,
   * the engine lost, a new login); a start under way goes no further. Whether the stream was
   * published or starting.
   */
  reset(keepMusic = false): boolean {
    const was = this.#state.kind !== "off";
    this.onSeat = false;
    if (!keepMusic) this.wantsMusic = false;
    this.#enter(OFF);
    return was;
  }

  async #start(): Promise<VoiceStart> {
    const starting: VoicePublishingState = { kind: "starting" };
    this.#enter(starting);
    const overtaken = () => this.#state !== starting;
    const granted = await this.#options.permitted();
    if (overtaken()) return "overtaken";
    if (!granted) {
      const seat = this.onSeat;
      this.reset();
      if (seat) this.#options.refusedOnSeat();
      return "refused";
    }
    log(`[ZegoVoice] starting the stream for the ${this.onSeat ? "seat" : "music"}…`);
    await this.#options.beforeStart();
    if (overtaken()) return "overtaken";
    try {
      await this.#engine.startPublishingStream(this.#options.streamId());
    } catch (error) {
      if (!overtaken()) this.#enter(OFF);
      throw error;
    }
    if (overtaken()) return "overtaken";
    this.#enter(this.onSeat ? SEAT : MUSIC);
    await this.syncMicrophone();
    log(this.onSeat ? "[ZegoVoice] now speaking" : "[ZegoVoice] music publishing");
    return "up";
  }

  /** Stops the stream; a start under way goes no further. */
  async #takeDown(): Promise<void> {
    this.#enter(OFF);
    await this.#engine.stopPublishingStream();
    await this.syncMicrophone();
    this.#options.changed(this.#state);
  }
}
