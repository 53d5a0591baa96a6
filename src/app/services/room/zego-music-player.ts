/*
 * Plays the room's music through a media player that is created when `load`, `play` or `enableAux`
 * first needs it. The other controls act only on an existing player and otherwise do nothing, or
 * answer `false` or 0. Callbacks are kept apart from the player, so `bind` may come before or
 * after its creation. After `dispose`, the next call that needs a player creates a new one, which
 * reports to the same callbacks.
 */
import { log } from "#/kit/log";
import type { RtcEngine, RtcMediaPlayer } from "#/platform/rtc/rtc-engine";
import type { MusicPlayer } from "./music-player";

const PROGRESS_INTERVAL_MS = 250;

/** The room music's player: one media player of the real-time engine, mixed into the stream. */
export class ZegoMusicPlayer implements MusicPlayer {
  readonly #engine: () => RtcEngine;
  #player: RtcMediaPlayer | undefined;
  #onEnded: () => void = () => {};
  #onProgress: (millisecond: number) => void = () => {};

  constructor(engine: () => RtcEngine) {
    this.#engine = engine;
  }

  bind(onEnded: () => void, onProgress: (millisecond: number) => void): void {
    this.#onEnded = onEnded;
    this.#onProgress = onProgress;
    // Without a player yet, `#ensurePlayer` attaches the handlers once it has made one.
    if (this.#player) this.#bindHandlers(this.#player);
  }

  async #ensurePlayer(): Promise<RtcMediaPlayer> {
    if (this.#player) return this.#player;
    const player = await this.#engine().createMediaPlayer();
    if (!player) throw new Error("ZEGO media player is unavailable");
    this.#player = player;
    await player.enableAux(true);
    await player.setProgressInterval(PROGRESS_INTERVAL_MS);
    this.#bindHandlers(player);
    return player;
  }

  /** Events of another player never reach this one's callbacks. */
  #bindHandlers(player: RtcMediaPlayer): void {
    player.onMediaPlayerPlayingProgress = (millisecond) => {
      if (this.#player === player) this.#onProgress(millisecond);
    };
    player.onMediaPlayerStateUpdate = (state) => {
      // Other state changes are dropped, so a pause or a stop is not taken for the end of the
      // track.
      if (this.#player === player && state === "PlayEnded") this.#onEnded();
    };
  }

  async load(path: string): Promise<boolean> {
    // The engine answers with an error code, where 0 means success; `seek` reads its result the
    // same way.
    return (await (await this.#ensurePlayer()).loadResource(path)) === 0;
  }

  async play(): Promise<void> {
    await (await this.#ensurePlayer()).start();
  }

  async pause(): Promise<void> {
    await this.#player?.pause();
  }

  async resume(): Promise<void> {
    await this.#player?.resume();
  }

  async stop(): Promise<void> {
    await this.#player?.stop();
  }

  async seek(millisecond: number): Promise<boolean> {
    if (!this.#player) return false;
    return (await this.#player.seekTo(millisecond)) === 0;
  }

  async setPlayVolume(volume: number): Promise<void> {
    // A volume given before the player exists is not remembered, so it has to be set after `load`;
    // the same holds for `setPublishVolume`.
    await this.#player?.setPlayVolume(volume);
  }

  async setPublishVolume(volume: number): Promise<void> {
    await this.#player?.setPublishVolume(volume);
  }

  async enableAux(): Promise<void> {
    await (await this.#ensurePlayer()).enableAux(true);
  }

  async totalDurationMs(): Promise<number> {
    return this.#player ? await this.#player.getTotalDuration() : 0;
  }

  async dispose(): Promise<void> {
    const player = this.#player;
    // Cleared before the wait below, so a late event fails the identity check in the handlers and
    // a call made meanwhile does not reach the player being destroyed.
    this.#player = undefined;
    if (!player) return;
    player.onMediaPlayerPlayingProgress = undefined;
    player.onMediaPlayerStateUpdate = undefined;
    try {
      await this.#engine().destroyMediaPlayer(player);
    } catch (error) {
      log(`[ZegoMusic] destroyMediaPlayer failed: ${String(error)}`);
    }
  }
}
