/*
 * Tells live rooms from closed ones; `RoomModel` requires one of these values.
 */
import type { EnumValue } from "#/app/models/record-kit";

export const RoomStatus = { live: "live", closed: "closed" } as const;
export type RoomStatus = EnumValue<typeof RoomStatus>;
