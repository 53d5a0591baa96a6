/*
 * Pairs runtime constants with a same-named type of their values.
 */
import type { EnumValue } from "#/app/models/record-kit";

export const ClaimableGrantTrigger = { manual: "manual", signup: "signup" } as const;
export type ClaimableGrantTrigger = EnumValue<typeof ClaimableGrantTrigger>;
