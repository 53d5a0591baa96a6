import type { EnumValue } from "#/app/models/record-kit";

/** The phase of a PK match; each phase but `idle` has its own deadline. */
export const PkMatchState = {
  idle: "idle",
  running: "running",
  result: "result",
  cooldown: "cooldown",
} as const;
export type PkMatchState = EnumValue<typeof PkMatchState>;
