import type { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { log } from "#/kit/log";
import { bounded, type LiveEntry, type Lives, TEARDOWN_MS } from "./live-stream-controller-options";

/** What a live page's teardown reads of its page. */
export interface LiveTeardownOptions {
  readonly liveId: string;
  readonly isHost: boolean;
  readonly lives: Pick<Lives, "leave">;
  readonly service: Pick<LiveEntry, "endLive">;
  /** The page's engine, when it made one. */
  readonly engine: () => LiveStreamEngineService | undefined;
  readonly isLive: () => boolean;
  /** The PK mix this page owns and tears down with its media, if any. */
  readonly mixOwner: () => string | undefined;
}

/**
 * A live page's two halves of leaving, each once and each in bounded time: the media (the
 * next live page waits for it before it prepares, so two pages never drive the shared
 * engine at once), then the backend ("end" for a host who is live, then "leave").
 */
export class LiveTeardown {
  /** The media teardown of the last live page that stopped its media. */
  static #previousMediaStop: Promise<void> = Promise.resolve();

  /** Resolves when the last live page's media teardown has ended (or timed out). */
  static get previousMediaStop(): Promise<void> {
    return LiveTeardown.#previousMediaStop;
  }

  readonly #options: LiveTeardownOptions;
  #mediaStopped = false;
  #backendCleaned = false;

  constructor(options: LiveTeardownOptions) {
    this.#options = options;
  }

  /**
   * Stops the media once `after` (the page's preparation, whose media login may be on its way)
   * has settled, both within the bound.
   */
  stopMedia(after: Promise<void> = Promise.resolve()): Promise<void> {
    const engine = this.#options.engine();
    if (this.#mediaStopped || !engine) return Promise.resolve();
    this.#mediaStopped = true;
    const teardown = after.then(() => engine.teardown(this.#options.mixOwner()));
    const stop = bounded(teardown, TEARDOWN_MS, "media teardown")
      // A teardown that timed out may be tried again.
      .catch((error: unknown) => {
        this.#mediaStopped = false;
        log(`[Live] media teardown did not complete: ${String(error)}`);
      });
    LiveTeardown.#previousMediaStop = stop;
    return stop;
  }

  async cleanupBackend(): Promise<void> {
    if (this.#backendCleaned) return;
    this.#backendCleaned = true;
    const { isHost, isLive, service, lives, liveId } = this.#options;
    if (isHost && isLive()) {
      await bounded(service.endLive(), TEARDOWN_MS, "live end").catch(() => {});
    }
    await bounded(lives.leave(liveId), TEARDOWN_MS, "live leave").catch(() => {});
  }
}
