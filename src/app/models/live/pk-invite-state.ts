import { defineRecord, int, nameText, num, oneOf, text } from "#/app/models/record-kit";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { PkInviteStatus } from "./pk-invite-status";

// The ids read first: without all three the map is no invite.
const ids = defineRecord("PkInviteState", {
  inviteId: text(),
  fromHostId: text(),
  toHostId: text(),
});

// "respondedAt" must be a number but is not kept.
const unkept = defineRecord("PkInviteState", { respondedAt: num() });

/** One PK invitation from one host to another. */
export class PkInviteState extends defineRecord("PkInviteState", {
  inviteId: text().required(),
  /** The inviting host. */
  fromHostId: text().required(),
  fromName: nameText().or(""),
  fromAvatar: text().or(""),
  /** The invited host. */
  toHostId: text().required(),
  toName: nameText().or(""),
  toAvatar: text().or(""),
  /** "accepted" and "declined" name their member; any other text is `pending`. */
  status: oneOf(PkInviteStatus, { fallback: PkInviteStatus.pending }).or(PkInviteStatus.pending),
  /** Epoch milliseconds. */
  createdAt: int().or(0),
}) {
  /** The "invite" object of an invitation event; undefined when it is no object or lacks an id. */
  static fromMap(value: unknown): PkInviteState | undefined {
    if (!isJsonObject(value)) return undefined;
    const { inviteId, fromHostId, toHostId } = new ids(ids.read(value));
    if (inviteId === undefined || fromHostId === undefined || toHostId === undefined) {
      return undefined;
    }
    unkept.read(value);
    return new PkInviteState(PkInviteState.read(value));
  }

  /** A copy with the answer of the invited host. */
  withStatus(status: PkInviteStatus): PkInviteState {
    return this.copy({ status });
  }
}
