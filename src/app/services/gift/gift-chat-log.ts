import type { ChatMessage } from "#/app/utils/chat-message";

const maxLines = 200;
const keptLines = 100;

/** The merged gift lines of a room or live chat, kept short. */
export const GiftChatLog = {
  /** The log with `message` added; past 200 lines only the last 100 stay. */
  append(log: readonly ChatMessage[], message: ChatMessage): readonly ChatMessage[] {
    const next = [...log, message];
    return next.length > maxLines ? next.slice(-keptLines) : next;
  },
};
