/*
 * Defines the two member roles, with keys equal to their values.
 */
import type { EnumValue } from "#/app/models/record-kit";

export const RoomMemberRole = { host: "host", audience: "audience" } as const;
export type RoomMemberRole = EnumValue<typeof RoomMemberRole>;
