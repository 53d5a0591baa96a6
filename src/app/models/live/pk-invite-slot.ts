import type { PkInviteState } from "./pk-invite-state";

/** The two PK invitations a host can have at once; never changed in place. */
export class PkInviteSlot {
  static readonly empty = new PkInviteSlot(undefined, undefined);

  constructor(
    /** The invitation this host received. */
    readonly incoming: PkInviteState | undefined,
    /** The invitation this host sent, with its answer once it came. */
    readonly outgoing: PkInviteState | undefined,
  ) {}

  withIncoming(incoming: PkInviteState | undefined): PkInviteSlot {
    return new PkInviteSlot(incoming, this.outgoing);
  }

  withOutgoing(outgoing: PkInviteState | undefined): PkInviteSlot {
    return new PkInviteSlot(this.incoming, outgoing);
  }
}
