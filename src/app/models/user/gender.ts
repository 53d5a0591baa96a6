/*
 * Pairs the runtime table of gender texts with a type derived from it, so the two can't drift
 * apart.
 */
import type { EnumValue } from "#/app/models/record-kit";

export const Gender = { male: "male", female: "female" } as const;
export type Gender = EnumValue<typeof Gender>;
