/*
 * Lists the invitation answers; `PkInviteState` falls back to `pending` for unknown texts.
 */
import type { EnumValue } from "#/app/models/record-kit";

export const PkInviteStatus = {
  pending: "pending",
  accepted: "accepted",
  declined: "declined",
} as const;
export type PkInviteStatus = EnumValue<typeof PkInviteStatus>;
