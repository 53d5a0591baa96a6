import { defineRecord, oneOf, text } from "#/app/models/record-kit";
import { ChatActionType } from "./chat-action-type";

/** What a tap on a direct message opens. */
export class ChatMessageAction extends defineRecord("ChatMessageAction", {
  /** Required; a text that is no wire value is `url`. */
  type: oneOf(ChatActionType, { fallback: ChatActionType.url }).required(),
  /** A URL, a user id or a room id, by `type`. */
  value: text().or(""),
}) {
  static fromJson(json: unknown): ChatMessageAction {
    return new ChatMessageAction(ChatMessageAction.read(json));
  }
}
