/*
 * Holds the two type texts `LiveLocation.fromJson` accepts; others give no location.
 */
import type { EnumValue } from "#/app/models/record-kit";

export const LiveLocationType = { room: "room", live: "live" } as const;
export type LiveLocationType = EnumValue<typeof LiveLocationType>;
