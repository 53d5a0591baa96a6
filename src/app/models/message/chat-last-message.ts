/*
 * Reads a conversation preview from JSON: missing texts become "", and a missing or unknown type
 * becomes `text`. `fromJson` reads the raw value first, then builds the record from the result.
 */
import {
  date,
  defineRecord,
  lineText,
  oneOfOr,
  text,
  userDateTimeCodec,
} from "#/app/models/record-kit";
import { ChatMessageType } from "./chat-message-type";

/** The preview of a conversation's newest message. */
export class ChatLastMessage extends defineRecord("ChatLastMessage", {
  text: lineText().or(""),
  type: oneOfOr(ChatMessageType, ChatMessageType.text),
  senderId: text().or(""),
  sentAt: date(userDateTimeCodec),
}) {
  static fromJson(json: unknown): ChatLastMessage {
    return new ChatLastMessage(ChatLastMessage.read(json));
  }
}
