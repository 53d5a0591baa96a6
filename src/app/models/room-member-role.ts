/*
 * Offers two role texts as constants, with a type sharing their name.
 */
import type { EnumValue } from "./record-kit";

export const RoomMemberRole = { host: "host", audience: "audience" } as const;
export type RoomMemberRole = EnumValue<typeof RoomMemberRole>;
