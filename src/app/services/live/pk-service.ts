import type { Observable } from "rxjs";
import type { PkLiveState } from "#/app/models/live/pk-live-state";
import { BackendLiveStreams } from "./backend-live-streams";

/**
 * What a live page reads of PK battles: the latest state of a live, the server's clock and the
 * time left to a deadline. It holds no state of its own; the live page makes one and disposes it.
 */
export class PkService {
  readonly #lives: BackendLiveStreams;

  constructor(lives: BackendLiveStreams = BackendLiveStreams.instance) {
    this.#lives = lives;
  }

  /** The live's stored state first (none included), then each later state of that live. */
  watchPkLive(liveId: string): Observable<PkLiveState | undefined> {
    return this.#lives.watchPkState(liveId);
  }

  /** The server's clock now, in epoch milliseconds. */
  serverNow(): number {
    return this.#lives.serverNow();
  }

  /** Milliseconds until the deadline by the server's clock; 0 without one or once it passed. */
  remainingMs(deadline: number | null | undefined): number {
    if (deadline === null || deadline === undefined) return 0;
    return Math.max(0, Math.trunc(deadline - this.serverNow()));
  }

  dispose(): void {}
}
