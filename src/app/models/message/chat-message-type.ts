import type { EnumValue } from "#/app/models/record-kit";

/** The kind of a direct message (a room chat line has a kind of its own in `utils/chat-message`). */
export const ChatMessageType = {
  text: "text",
  image: "image",
  announcement: "announcement",
  deleted: "deleted",
} as const;
export type ChatMessageType = EnumValue<typeof ChatMessageType>;
