/*
 * Gives the two stream statuses as runtime values and as a type.
 */
import type { EnumValue } from "#/app/models/record-kit";

export const LiveStreamStatus = { live: "live", ended: "ended" } as const;
export type LiveStreamStatus = EnumValue<typeof LiveStreamStatus>;
