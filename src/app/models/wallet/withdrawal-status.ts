import type { EnumValue } from "#/app/models/record-kit";

/** The review state of a withdrawal request. */
export const WithdrawalStatus = {
  pending: "pending",
  accepted: "accepted",
  declined: "declined",
} as const;
export type WithdrawalStatus = EnumValue<typeof WithdrawalStatus>;
