/*
 * Lists the two places a user can be live, with their union type.
 */
import type { EnumValue } from "./record-kit";

export const LiveLocationType = { room: "room", live: "live" } as const;
export type LiveLocationType = EnumValue<typeof LiveLocationType>;
