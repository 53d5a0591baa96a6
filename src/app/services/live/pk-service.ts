import type { Observable } from "rxjs";
import type { PkInviteSlot } from "#/app/models/live/pk-invite-slot";
import type { PkInviteState } from "#/app/models/live/pk-invite-state";
import { PkInviteStatus } from "#/app/models/live/pk-invite-status";
import type { PkLiveState } from "#/app/models/live/pk-live-state";
import { log } from "#/kit/log";
import { BackendLiveStreams } from "./backend-live-streams";

/** How long a received invitation is offered, by the server's clock. */
const PK_INVITE_OPEN_MS = 60_000;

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

  // ---- Invitations ----

  watchInviteSlot(): Observable<PkInviteSlot> {
    return this.#lives.watchInviteSlot();
  }

  inviteToPk(
    ownHostId: string,
    targetHostId: string,
    targetName: string,
  ): Promise<string | undefined> {
    return this.#lives.inviteToPk(ownHostId, targetHostId, targetName);
  }

  respondToInvite(accept: boolean, inviteId: string | undefined): Promise<boolean> {
    return this.#lives.respondToInvite(accept, inviteId);
  }

  clearOutgoingInvite(): void {
    this.#lives.clearOutgoingInvite();
  }

  /** Whether a received invitation may still be shown: pending and under a minute old by the server's clock. */
  isInviteOpen(invite: PkInviteState): boolean {
    return (
      invite.status === PkInviteStatus.pending &&
      this.serverNow() - invite.createdAt < PK_INVITE_OPEN_MS
    );
  }

  // ---- Match ----

  startMatch(): Promise<void> {
    return this.#lives.startMatch();
  }

  advanceState(): Promise<void> {
    return this.#lives.advanceState();
  }

  endMatch(): Promise<void> {
    return this.#lives.endMatch();
  }

  /** Leaves the PK; never throws. */
  async endSession(): Promise<void> {
    try {
      await this.#lives.endSession();
    } catch (error) {
      log(`[Pk] endSession failed: ${String(error)}`);
    }
  }

  dispose(): void {}
}
