import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import type { PkInviteSlot } from "#/app/models/live/pk-invite-slot";
import type { PkInviteState } from "#/app/models/live/pk-invite-state";
import { PkInviteStatus } from "#/app/models/live/pk-invite-status";
import type { PkService } from "#/app/services/live/pk-service";
import { tr, trParams } from "#/kit";
import { log } from "#/kit/log";
import { pkInvitationErrorText } from "./pk-invitation-error-text";

export type PkInviteApi = Pick<
  PkService,
  "watchInviteSlot" | "inviteToPk" | "respondToInvite" | "clearOutgoingInvite" | "isInviteOpen"
>;

export interface PkInvitationsOptions {
  readonly liveId: string;
  readonly api: PkInviteApi;
  /** The page is the host's own live. */
  readonly isHost: boolean;
  /** The host's broadcast has started. */
  readonly isLive: () => boolean;
  readonly isPkConnected: () => boolean;
  /** The page is closing: nothing new is sent. */
  readonly isClosing: () => boolean;
  readonly snackbar: (title: string, message: string) => void;
}

/**
 * A live host's PK invitations: the one he received (shown while open), the one he sent (with
 * its answer), inviting another live host, answering one invitation at a time, and a refusal
 * announced once.
 */
export class PkInvitations {
  /** The open invitation to this host. */
  incomingPkInvite: PkInviteState | undefined = undefined;
  /** The invitation this host sent, with its answer. */
  outgoingPkInvite: PkInviteState | undefined = undefined;
  /** An accept or a decline is running. */
  pkInviteBusy = false;

  readonly #options: PkInvitationsOptions;
  #lastDeclinedInviteId: string | undefined;
  #subscription: Subscription | undefined;

  constructor(options: PkInvitationsOptions) {
    this.#options = options;
    makeObservable(this, {
      incomingPkInvite: observableRef,
      outgoingPkInvite: observableRef,
      pkInviteBusy: observable,
      forgetOutgoing: action,
    });
  }

  get hasPendingOutgoingInvite(): boolean {
    return this.outgoingPkInvite?.status === PkInviteStatus.pending;
  }

  get canInvitePk(): boolean {
    const o = this.#options;
    return (
      o.isHost &&
      o.isLive() &&
      !o.isPkConnected() &&
      !this.hasPendingOutgoingInvite &&
      this.incomingPkInvite === undefined
    );
  }

  /** Follows the host's invite slot; host pages only. */
  start(): void {
    if (!this.#options.isHost || this.#subscription) return;
    this.#subscription = this.#options.api.watchInviteSlot().subscribe({
      next: (slot) => this.#onSlot(slot),
      error: (error: unknown) => log(`[Live] pk invite error: ${String(error)}`),
    });
  }

  close(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = undefined;
  }

  /** The page no longer shows the sent invitation (a PK connected); the slot keeps it. */
  forgetOutgoing(): void {
    if (this.outgoingPkInvite !== undefined) this.outgoingPkInvite = undefined;
  }

  #onSlot(slot: PkInviteSlot): void {
    const api = this.#options.api;
    const incoming = slot.incoming && api.isInviteOpen(slot.incoming) ? slot.incoming : undefined;
    const outgoing = slot.outgoing;
    runInAction(() => {
      this.incomingPkInvite = incoming;
      this.outgoingPkInvite = outgoing;
    });
    if (outgoing?.status !== PkInviteStatus.declined) return;
    if (outgoing.inviteId === this.#lastDeclinedInviteId) return;
    this.#lastDeclinedInviteId = outgoing.inviteId;
    this.#options.snackbar(
      tr("Co-host invite declined"),
      trParams("@name declined your co-host invite.", { name: outgoing.toName }),
    );
    api.clearOutgoingInvite();
  }

  /** Invites the host of another live. */
  async inviteToPk(live: LiveStreamModel): Promise<void> {
    const o = this.#options;
    const target = live.liveId ?? "";
    if (o.isClosing() || !this.canInvitePk || target === "" || target === o.liveId) return;
    try {
      await o.api.inviteToPk(o.liveId, target, live.hostName ?? "");
      o.snackbar(tr("Co-host invite sent"), tr("Waiting for the other host to accept."));
    } catch (error) {
      log(`[Live] invitePk failed: ${String(error)}`);
      o.snackbar(tr("Co-host request failed"), pkInvitationErrorText(error));
    }
  }

  /** Accepts the open invitation; the PK itself connects when its state arrives. */
  async acceptPkInvite(): Promise<void> {
    if (this.pkInviteBusy) return;
    runInAction(() => (this.pkInviteBusy = true));
    try {
      await this.#options.api.respondToInvite(true, this.incomingPkInvite?.inviteId);
      runInAction(() => (this.incomingPkInvite = undefined));
    } catch (error) {
      log(`[Live] acceptPkInvite failed: ${String(error)}`);
      this.#options.snackbar(tr("Co-host request failed"), pkInvitationErrorText(error));
      runInAction(() => (this.incomingPkInvite = undefined));
    } finally {
      runInAction(() => (this.pkInviteBusy = false));
    }
  }

  /** Declines the open invitation; the card closes at once. */
  async declinePkInvite(): Promise<void> {
    if (this.pkInviteBusy) return;
    const inviteId = this.incomingPkInvite?.inviteId;
    runInAction(() => {
      this.pkInviteBusy = true;
      this.incomingPkInvite = undefined;
    });
    try {
      await this.#options.api.respondToInvite(false, inviteId);
    } catch (error) {
      log(`[Live] declinePkInvite failed: ${String(error)}`);
    } finally {
      runInAction(() => (this.pkInviteBusy = false));
    }
  }

  /** Forgets the sent invitation here; the other host is not told. */
  async cancelPkInvite(): Promise<void> {
    runInAction(() => (this.outgoingPkInvite = undefined));
    await this.#options.api.clearOutgoingInvite();
  }
}
