import type { EnumValue } from "#/app/models/record-kit";

/** A two-person conversation, the system room or an official room. */
export const ChatRoomType = { dm: "dm", system: "system", official: "official" } as const;
export type ChatRoomType = EnumValue<typeof ChatRoomType>;
