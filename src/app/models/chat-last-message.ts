/*
 * Reads a conversation's preview from JSON: a missing text or sender becomes "", the type falls
 * back to text, and `sentAt` is declared without a fallback of its own.
 */
import { ChatMessageType } from "./chat-message-type";
import { oneOfOr } from "./record-field-extras";
import { date, defineRecord, text, userDateTimeCodec } from "./record-kit";

/** The preview of a conversation's newest message. */
export class ChatLastMessage extends defineRecord("ChatLastMessage", {
  text: text().or(""),
  type: oneOfOr(ChatMessageType, ChatMessageType.text),
  senderId: text().or(""),
  sentAt: date(userDateTimeCodec),
}) {
  static fromJson(json: unknown): ChatLastMessage {
    return new ChatLastMessage(ChatLastMessage.read(json));
  }
}
