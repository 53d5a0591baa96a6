import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { LiveStreamStatus } from "#/app/models/live/live-stream-status";
import { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { cutGraphemes } from "#/app/utils/cut-graphemes";
import { tr } from "#/kit";
import { log } from "#/kit/log";
import { LIVE_TITLE_MAX, type LiveEntry, type Lives } from "./live-stream-controller-options";
import type { LiveTeardown } from "./live-teardown";

const WELCOME = "Welcome to the live. Please follow regulations and enjoy the moment.";

export interface LiveOnAirOptions {
  readonly liveId: string;
  readonly isHost: boolean;
  readonly lives: Pick<Lives, "join">;
  readonly service: Pick<LiveEntry, "startLive" | "watchLiveStream" | "showEndedSnackbar">;
  readonly engine: () => LiveStreamEngineService;
  /** The camera side's preparation, which a broadcast waits for. */
  readonly preparation: () => Promise<void>;
  readonly isReady: () => boolean;
  readonly isClosed: () => boolean;
  readonly teardown: LiveTeardown;
  /** Closes the live's page. */
  readonly closePage: () => void;
  readonly banner: (text: string) => void;
  readonly snackbar: (title: string, message: string) => void;
  /** Keeps a subscription until the page closes. */
  readonly own: (subscription: Subscription) => void;
}

/**
 * A live on the air and its end: the host going live (the stream published, then the live
 * started on the backend), the live's document followed until it ends, the user's presence in
 * the live, and the page's leave when the host ends it or it ends without him.
 */
export class LiveOnAir {
  isLive = false;
  isStarting = false;
  liveStream: LiveStreamModel | undefined = undefined;

  readonly #options: LiveOnAirOptions;
  #presenceRegistered = false;
  #leaving = false;

  constructor(options: LiveOnAirOptions) {
    this.#options = options;
    makeObservable(this, {
      isLive: observable,
      isStarting: observable,
      liveStream: observableRef,
    });
  }

  /** The page is on its way out: nothing new starts. */
  get leaving(): boolean {
    return this.#leaving;
  }

  /** The page closes. */
  close(): void {
    this.#leaving = true;
  }

  /** Whether the user's presence was told to the backend. */
  get presenceRegistered(): boolean {
    return this.#presenceRegistered;
  }

  async afterJoinAsViewer(): Promise<void> {
    try {
      await this.#registerPresence();
    } catch (error) {
      log(`[Live] presence register failed: ${String(error)}`);
    }
    if (!this.#options.isClosed()) this.#options.banner(tr(WELCOME));
  }

  async #registerPresence(): Promise<void> {
    if (this.#presenceRegistered) return;
    this.#presenceRegistered = true;
    await this.#options.lives.join(this.#options.liveId);
  }

  /** Follows the live's document; a live that ends closes the page. */
  watchLive(): void {
    const { service, liveId, isHost } = this.#options;
    this.#options.own(
      service.watchLiveStream(liveId).subscribe((event) => {
        if (!event.ok) {
          log(`[Live] live doc error: ${String(event.error)}`);
          return;
        }
        const live = event.value;
        runInAction(() => (this.liveStream = live));
        // The host's own live can end without him: its grace ran out while he was away.
        if ((!isHost || this.isLive) && live && live.status !== LiveStreamStatus.live) {
          this.#leaveWithEndedNotice();
        }
      }),
    );
  }

  async startBroadcast(title?: string): Promise<void> {
    const { isClosed, isHost, engine, liveId } = this.#options;
    if (isClosed() || !isHost || this.isLive || this.isStarting) return;
    runInAction(() => (this.isStarting = true));
    try {
      await this.#options.preparation();
      if (!this.#options.isReady()) throw new Error("The camera is not ready.");
      await engine().startPublish(LiveStreamEngineService.broadcastStreamId(liveId));
      await this.onLiveStarted(
        cutGraphemes(title?.trim() ?? "", LIVE_TITLE_MAX).trim() || undefined,
      );
      if (!this.isLive) await engine().stopPublish();
    } catch (error) {
      log(`[Live] startBroadcast failed: ${String(error)}`);
      this.#options.snackbar(tr("Could not go live"), tr("Please try again."));
    } finally {
      runInAction(() => (this.isStarting = false));
    }
  }

  async onLiveStarted(title: string | undefined): Promise<void> {
    const { isClosed, isHost } = this.#options;
    if (isClosed() || !isHost || this.isLive) return;
    runInAction(() => (this.isLive = true));
    try {
      await this.#options.service.startLive(title);
    } catch (error) {
      runInAction(() => (this.isLive = false));
      log(`[Live] startLive failed: ${String(error)}`);
      this.#options.snackbar(tr("Could not go live"), tr("Please try again."));
      return;
    }
    if (!isClosed()) this.watchLive();
    try {
      await this.#registerPresence();
    } catch (error) {
      log(`[Live] host presence register failed: ${String(error)}`);
    }
    this.#options.banner(tr(WELCOME));
  }

  /** The host ends the live: media first, then the page closes, then the backend hears. */
  async onLiveEnded(): Promise<void> {
    if (this.#leaving || this.#options.isClosed()) return;
    this.#leaving = true;
    await this.#options.teardown.stopMedia();
    this.#options.closePage();
    void this.#options.teardown.cleanupBackend();
  }

  #leaveWithEndedNotice(): void {
    if (this.#options.isClosed() || this.#leaving) return;
    this.#leaving = true;
    void (this.#options.isHost
      ? this.#options.teardown.stopMedia()
      : this.#options.engine().stopPlay());
    this.#options.closePage();
    this.#options.service.showEndedSnackbar();
  }
}
