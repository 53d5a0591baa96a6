import type { EnumValue } from "#/app/models/record-kit";

/** What a tap on a direct message opens: a web page, a user or a room. */
export const ChatActionType = { url: "url", user: "user", room: "room" } as const;
export type ChatActionType = EnumValue<typeof ChatActionType>;
