import { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { log } from "#/kit/log";
import type { RtcCanvas } from "#/platform/rtc/rtc-engine";

/** What the canvas binding reads of its live page. */
export interface LiveCanvasBindingOptions {
  readonly liveId: string;
  readonly isHost: boolean;
  readonly engine: () => LiveStreamEngineService;
  /** The camera side is prepared (and, for a host, allowed). */
  readonly isReady: () => boolean;
  readonly isLive: () => boolean;
  readonly isPkConnected: () => boolean;
  /** The stream the page plays: the mixed PK picture while a PK is connected, else the live's own. */
  readonly currentStreamId: () => string;
  /** The page is closing or closed: nothing is bound any more. */
  readonly isClosing: () => boolean;
}

/**
 * Binds the live page's video canvas: the host's preview (and his broadcast once live) or the
 * viewer's playback, and the PK mix while a PK is connected. Binds run one at a time, and only
 * the newest one asked for runs.
 */
export class LiveCanvasBinding {
  readonly #options: LiveCanvasBindingOptions;
  #canvas: RtcCanvas | undefined;
  #queue: Promise<void> = Promise.resolve();
  #generation = 0;

  constructor(options: LiveCanvasBindingOptions) {
    this.#options = options;
  }

  /** Settles once the binds asked for so far have run (a preview or playback may be starting). */
  get settled(): Promise<void> {
    return this.#queue;
  }

  /** The page's canvas is ready: it is bound once `preparation` has finished. */
  canvasReady(canvas: RtcCanvas, preparation: Promise<void>): void {
    if (this.#options.isClosing()) return;
    this.#canvas = canvas;
    void preparation.then(() => {
      if (!this.#options.isClosing()) void this.#enqueue((c) => this.#bind(c));
    });
  }

  /** Queues a full rebind of the current canvas (resume, PK connect and disconnect). */
  rebind(): void {
    if (this.#options.isClosing()) return;
    void this.#enqueue((canvas) => this.#rebind(canvas));
  }

  #enqueue(bind: (canvas: RtcCanvas) => Promise<void>): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    const step = async () => {
      const canvas = this.#canvas;
      if (this.#options.isClosing() || generation !== this.#generation || !canvas) return;
      try {
        await bind(canvas);
      } catch (error) {
        log(`[Live] stream bind failed: ${String(error)}`);
      }
    };
    this.#queue = this.#queue.then(step, step);
    return this.#queue;
  }

  #bind(canvas: RtcCanvas): Promise<void> {
    return this.#options.isHost ? this.#bindHostPreview(canvas) : this.#bindViewerPlayback(canvas);
  }

  get #engine(): LiveStreamEngineService {
    return this.#options.engine();
  }

  get #broadcastStreamId(): string {
    return LiveStreamEngineService.broadcastStreamId(this.#options.liveId);
  }

  async #bindHostPreview(canvas: RtcCanvas): Promise<void> {
    if (!this.#options.isReady()) return;
    try {
      if (this.#options.isPkConnected()) {
        await this.#engine.stopPreview();
        await this.#engine.startPlay(this.#options.currentStreamId(), canvas);
        return;
      }
      await this.#engine.stopPlay();
      await this.#engine.startPreview(canvas);
      if (this.#options.isLive()) await this.#engine.startPublish(this.#broadcastStreamId);
    } catch (error) {
      log(`[Live] preview bind failed: ${String(error)}`);
    }
  }

  async #bindViewerPlayback(canvas: RtcCanvas): Promise<void> {
    if (!this.#options.isReady()) return;
    try {
      await this.#engine.startPlay(this.#options.currentStreamId(), canvas);
    } catch (error) {
      log(`[Live] playback bind failed: ${String(error)}`);
    }
  }

  async #rebind(canvas: RtcCanvas): Promise<void> {
    if (!this.#options.isReady()) return;
    const engine = this.#engine;
    try {
      const streamId = this.#options.currentStreamId();
      if (this.#options.isHost && this.#options.isPkConnected()) {
        await engine.stopPreview();
        await engine.stopPlay();
        await engine.startPlay(streamId, canvas);
      } else if (this.#options.isHost) {
        await engine.stopPlay();
        await engine.stopPreview();
        await engine.startPreview(canvas);
        if (this.#options.isLive()) {
          await engine.stopPublish();
          await engine.startPublish(this.#broadcastStreamId);
        }
      } else {
        await engine.stopPlay();
        await engine.startPlay(streamId, canvas);
      }
    } catch (error) {
      log(`[Live] rebind after resume failed: ${String(error)}`);
    }
  }
}
