import type { Observable, Subscription } from "rxjs";
import { PkInviteSlot } from "#/app/models/live/pk-invite-slot";
import { PkInviteState } from "#/app/models/live/pk-invite-state";
import { PkInviteStatus } from "#/app/models/live/pk-invite-status";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import type { V2Ack } from "#/app/services/v2/v2-ack";
import type { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { BroadcastStream } from "#/app/utils/broadcast-stream";
import { log } from "#/kit/log";

/** What the invitations use of the real-time client. */
export type PkInviteRealtime = Pick<
  V2RealtimeClient,
  "liveStreamPkInvites" | "liveStreamPkInvitesAnswered" | "pkInvite" | "pkRespond"
>;

export interface PkInviteChannelOptions {
  readonly realtime: () => PkInviteRealtime;
  readonly now: () => number;
  /** The acknowledgement's data, or the refusal thrown as `BackendCommandException`. */
  readonly dataOrThrow: (ack: V2Ack, operation: string) => JsonObject;
}

/**
 * The PK invitations of the signed-in host: the one received and the one sent, kept as one
 * slot that is replaced as a whole on every change and handed to the listeners of that moment.
 */
export class PkInviteChannel {
  readonly #options: PkInviteChannelOptions;
  readonly #slots = new BroadcastStream<PkInviteSlot>();
  #slot = PkInviteSlot.empty;
  #subscriptions: Subscription[] = [];

  constructor(options: PkInviteChannelOptions) {
    this.#options = options;
  }

  get slot(): PkInviteSlot {
    return this.#slot;
  }

  /** The slots made from now on (none is replayed). */
  get slots(): Observable<PkInviteSlot> {
    return this.#slots.stream;
  }

  /** Follows the two invitation events; does nothing while it already follows them. */
  listen(): void {
    if (this.#subscriptions.length > 0) return;
    const realtime = this.#options.realtime();
    this.#subscriptions = [
      realtime.liveStreamPkInvites.subscribe((payload) => this.#onReceived(payload)),
      realtime.liveStreamPkInvitesAnswered.subscribe((payload) => this.#onAnswered(payload)),
    ];
  }

  /** Invites another live host; records the invitation as pending when the reply names it. */
  async invite(
    ownHostId: string,
    targetHostId: string,
    targetName: string,
  ): Promise<string | undefined> {
    const ack = await this.#options.realtime().pkInvite(targetHostId);
    const data = this.#options.dataOrThrow(ack, "invitePk");
    const inviteId = typeof data.inviteId === "string" ? data.inviteId : undefined;
    if (inviteId !== undefined) {
      const outgoing = new PkInviteState({
        inviteId,
        fromHostId: ownHostId,
        toHostId: targetHostId,
        toName: targetName,
        status: PkInviteStatus.pending,
        createdAt: Math.trunc(this.#options.now()),
      });
      this.#publish(this.#slot.withOutgoing(outgoing));
    }
    return inviteId;
  }

  /** Answers the received invitation; true when the reply says it was accepted. */
  async respond(accept: boolean, inviteId: string | undefined): Promise<boolean> {
    const ack = await this.#options.realtime().pkRespond(accept, inviteId);
    const data = this.#options.dataOrThrow(ack, "respondPkInvite");
    if (this.#slot.incoming) this.#publish(this.#slot.withIncoming(undefined));
    return data.accepted === true;
  }

  /** Forgets the sent invitation here; the server is not told. */
  clearOutgoing(): void {
    if (this.#slot.outgoing) this.#publish(this.#slot.withOutgoing(undefined));
  }

  #onReceived(payload: JsonObject): void {
    let invite: PkInviteState | undefined;
    try {
      invite = PkInviteState.fromMap(payload.invite);
    } catch (error) {
      log(`[V2 PK] unreadable invitation: ${String(error)}`);
      return;
    }
    if (invite) this.#publish(this.#slot.withIncoming(invite));
  }

  #onAnswered(payload: JsonObject): void {
    const outgoing = this.#slot.outgoing;
    if (!outgoing) return;
    const inviteId = payload.inviteId;
    if (inviteId !== undefined && inviteId !== null && inviteId !== outgoing.inviteId) return;
    const status =
      payload.status === PkInviteStatus.accepted
        ? PkInviteStatus.accepted
        : PkInviteStatus.declined;
    this.#publish(this.#slot.withOutgoing(outgoing.withStatus(status)));
  }

  #publish(slot: PkInviteSlot): void {
    this.#slot = slot;
    this.#slots.add(slot);
  }
}
