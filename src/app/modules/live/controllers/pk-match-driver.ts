import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable, Subscription } from "rxjs";
import type { GiftEvent } from "#/app/models/gift/gift-event";
import type { PkLiveState } from "#/app/models/live/pk-live-state";
import { PkMatchState } from "#/app/models/live/pk-match-state";
import { PagAnimationQueueController } from "#/app/services/gift/pag-animation-queue-controller";
import { BackendCommandException } from "#/app/services/live/backend-command-exception";
import type { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import type { PkService } from "#/app/services/live/pk-service";
import { localizedErrorMessage } from "#/app/utils/localized-error-message";
import { tr } from "#/kit";
import { log } from "#/kit/log";

/** How often the countdown is recomputed while a PK is connected. */
const PK_TICK_MS = 250;
/** The wait after a refused phase command, doubling up to `PK_RETRY_MAX_MS`. */
const PK_RETRY_FIRST_MS = 1000;
const PK_RETRY_MAX_MS = 8000;

export const PK_START_ANIMATION = "assets/animations/pk-battle/live_pk_start.pag";
export const PK_WIN_ANIMATION = "assets/animations/pk-battle/pk_result_win.pag";
export const PK_LOSE_ANIMATION = "assets/animations/pk-battle/pk_result_lose.pag";
export const PK_DRAW_ANIMATION = "assets/animations/pk-battle/pk_result_draw.pag";

/** The animation a change from `before` to `after` reveals, if any (both present). */
export function pkRevealFor(
  before: PkLiveState | undefined,
  after: PkLiveState | undefined,
  liveId: string,
): string | undefined {
  if (!before || !after) return undefined;
  if (before.state !== PkMatchState.running && after.state === PkMatchState.running) {
    return PK_START_ANIMATION;
  }
  if (before.state !== PkMatchState.result && after.state === PkMatchState.result) {
    return pkResultAnimation(after, liveId);
  }
  return undefined;
}

/** The round result's animation, seen from the page's host. */
function pkResultAnimation(state: PkLiveState, liveId: string): string | undefined {
  const result = state.result;
  if (!result || result.isAbandoned) return undefined;
  if (result.isEmpty || result.isDraw) return PK_DRAW_ANIMATION;
  const winner = result.winnerId;
  if (winner === undefined || winner === "") return undefined;
  return winner === liveId ? PK_WIN_ANIMATION : PK_LOSE_ANIMATION;
}

/** The deadline of the state's phase, none in idle. */
function pkDeadlineOf(state: PkLiveState): number | undefined {
  switch (state.state) {
    case PkMatchState.running:
      return state.endsAtMs ?? undefined;
    case PkMatchState.result:
      return state.resultEndsAtMs ?? undefined;
    case PkMatchState.cooldown:
      return state.cooldownEndsAtMs ?? undefined;
    default:
      return undefined;
  }
}

export interface PkMatchDriverOptions {
  readonly liveId: string;
  /** The signed-in user's id ("" when nobody is signed in). */
  readonly uid: () => string;
  readonly service: Pick<
    PkService,
    "watchPkLive" | "remainingMs" | "startMatch" | "advanceState" | "endMatch" | "endSession"
  >;
  readonly engine: () => Pick<LiveStreamEngineService, "startMix" | "stopMix">;
  /** Plays the stream the page should show now (the mix while connected). */
  readonly rebind: () => void;
  readonly banner: (text: string) => void;
  readonly snackbar: (title: string, message: string) => void;
  /** A PK connected: the sent invitation is done with. */
  readonly onConnected?: () => void;
  readonly watchGifts: (liveId: string) => Observable<GiftEvent>;
  readonly onGift: (event: GiftEvent) => void;
  /** Local monotonic-enough time for the refusal backoff. */
  readonly now?: () => number;
}

/**
 * The PK side of the live page: follows the live's PK state, counts down to the current
 * phase's deadline every 250 ms, and on the initiator's device mixes both hosts into one
 * picture and sends the command that moves the match on. Refused commands wait 1 s, then
 * twice as long each time up to 8 s, until a new state arrives. Mixer starts and stops go
 * through the engine's queue, so a start that finishes after its PK ended is stopped.
 */
export class PkMatchDriver {
  state: PkLiveState | undefined = undefined;
  remainingMs = 0;
  readonly revealQueue = new PagAnimationQueueController();

  readonly #options: PkMatchDriverOptions;
  readonly #now: () => number;
  #ticker: ReturnType<typeof setInterval> | undefined;
  #transitionRunning = false;
  #retryAt = 0;
  #retryMs = 0;
  #subscription: Subscription | undefined;
  #opponentGifts: Subscription | undefined;
  #closed = false;

  constructor(options: PkMatchDriverOptions) {
    this.#options = options;
    this.#now = options.now ?? (() => Date.now());
    makeObservable<this, "_apply" | "_tick">(this, {
      state: observableRef,
      remainingMs: observable,
      _apply: action,
      _tick: action,
    });
  }

  get isConnected(): boolean {
    return this.state !== undefined;
  }

  get isInitiator(): boolean {
    const uid = this.#options.uid();
    return this.state !== undefined && uid !== "" && this.state.initiatorId === uid;
  }

  get canStartMatch(): boolean {
    const phase = this.state?.state;
    return this.isInitiator && (phase === PkMatchState.idle || phase === PkMatchState.cooldown);
  }

  /** Whether a phase command (the ticker's or a manual start) awaits its answer. */
  get transitionRunning(): boolean {
    return this.#transitionRunning;
  }

  /** Subscribes to the live's PK state (hosts and viewers alike). */
  start(): void {
    if (this.#subscription || this.#closed) return;
    this.#subscription = this.#options.service.watchPkLive(this.#options.liveId).subscribe({
      next: (state) => this._apply(state),
      error: (error: unknown) => log(`[Live] pk state error: ${String(error)}`),
    });
  }

  protected _apply(next: PkLiveState | undefined): void {
    if (this.#closed) return;
    const before = this.state;
    this.state = next;
    this.#retryAt = 0;
    this.#retryMs = 0;
    if (!before && next) void this.#onConnected(next);
    else if (before && !next) void this.#onDisconnected(before);
    else if (before && next) this.#onChanged(before, next);
    const reveal = pkRevealFor(before, next, this.#options.liveId);
    if (reveal) this.revealQueue.show(reveal);
    if (!next) this.#stopOpponentGifts();
    else if (!this.#opponentGifts || before?.opponentId !== next.opponentId) {
      this.#watchOpponentGifts(next.opponentId);
    }
    this.#syncTicker();
  }

  async #onConnected(state: PkLiveState): Promise<void> {
    this.#options.onConnected?.();
    // The initiator plays the mix it publishes only once the mixer runs.
    if (this.#isOwn(state.initiatorId)) await this.#startMix(state);
    if (this.#closed || !this.state) return;
    this.#options.banner(tr("PK battle started"));
    this.#options.rebind();
  }

  async #onDisconnected(before: PkLiveState): Promise<void> {
    await this.#options.engine().stopMix(before.initiatorId);
    if (this.#closed) return;
    this.#options.banner(tr("PK battle ended"));
    this.#options.rebind();
  }

  /** A new opponent or initiator while connected: the old mix goes, the new initiator mixes. */
  #onChanged(before: PkLiveState, next: PkLiveState): void {
    if (before.opponentId === next.opponentId && before.initiatorId === next.initiatorId) return;
    if (this.#isOwn(before.initiatorId)) void this.#options.engine().stopMix(before.initiatorId);
    if (this.#isOwn(next.initiatorId)) void this.#startMix(next);
    this.#options.rebind();
  }

  #isOwn(initiatorId: string): boolean {
    const uid = this.#options.uid();
    return uid !== "" && initiatorId === uid;
  }

  async #startMix(state: PkLiveState): Promise<void> {
    try {
      await this.#options.engine().startMix(state.initiatorId, state.opponentId);
    } catch (error) {
      log(`[Live] startMix failed: ${String(error)}`);
    }
  }

  // ---- Countdown and phase commands ----

  #syncTicker(): void {
    if (!this.state) {
      clearInterval(this.#ticker);
      this.#ticker = undefined;
      this.remainingMs = 0;
      return;
    }
    this.#ticker ??= setInterval(() => this._tick(), PK_TICK_MS);
    this._tick();
  }

  protected _tick(): void {
    const state = this.state;
    if (!state || this.#closed) return;
    const deadline = pkDeadlineOf(state);
    this.remainingMs = this.#options.service.remainingMs(deadline);
    if (!this.isInitiator || this.#transitionRunning || deadline === undefined) return;
    if (this.remainingMs !== 0 || this.#now() < this.#retryAt) return;
    const service = this.#options.service;
    switch (state.state) {
      case PkMatchState.running:
        void this.#runTransition(() => service.endMatch());
        break;
      case PkMatchState.result:
        void this.#runTransition(() => service.advanceState());
        break;
      case PkMatchState.cooldown:
        void this.#runTransition(() => service.startMatch());
        break;
      default:
        break;
    }
  }

  async #runTransition(command: () => Promise<void>): Promise<void> {
    this.#transitionRunning = true;
    const state = this.state;
    try {
      await command();
    } catch (error) {
      log(`[Live] PK transition failed: ${String(error)}`);
      // A new state since the command went resets the wait instead.
      if (this.state === state) {
        this.#retryMs =
          this.#retryMs === 0 ? PK_RETRY_FIRST_MS : Math.min(this.#retryMs * 2, PK_RETRY_MAX_MS);
        this.#retryAt = this.#now() + this.#retryMs;
      }
    } finally {
      this.#transitionRunning = false;
    }
  }

  /** Starts the next round by hand; ignored unless this device may, and while a command runs. */
  async startMatch(): Promise<void> {
    if (!this.canStartMatch || this.#transitionRunning) return;
    this.#transitionRunning = true;
    try {
      await this.#options.service.startMatch();
    } catch (error) {
      log(`[Live] startPkMatch failed: ${String(error)}`);
      this.#options.snackbar(
        tr("Could not start match"),
        error instanceof BackendCommandException
          ? localizedErrorMessage(error.message, error.code)
          : tr("Please try again."),
      );
    } finally {
      this.#transitionRunning = false;
    }
  }

  /** Ends the PK session; the page leaves the PK when the server's state of none arrives. */
  async leave(): Promise<void> {
    if (!this.state) return;
    await this.#options.service.endSession();
  }

  // ---- Opponent gifts ----

  #watchOpponentGifts(opponentId: string): void {
    this.#stopOpponentGifts();
    if (opponentId === "") return;
    this.#opponentGifts = this.#options.watchGifts(opponentId).subscribe({
      next: (event) => this.#options.onGift(event),
      error: () => {},
    });
  }

  #stopOpponentGifts(): void {
    try {
      this.#opponentGifts?.unsubscribe();
    } catch {
      // Nothing to do: the subscription is forgotten either way.
    }
    this.#opponentGifts = undefined;
  }

  /** Stops the ticker and the watches; the PK session itself goes on. */
  close(): void {
    this.#closed = true;
    clearInterval(this.#ticker);
    this.#ticker = undefined;
    try {
      this.#subscription?.unsubscribe();
    } catch {
      // Ignored: the page is closing.
    }
    this.#subscription = undefined;
    this.#stopOpponentGifts();
    this.revealQueue.dispose();
  }
}
