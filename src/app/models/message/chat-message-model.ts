import {
  bool,
  date,
  defineRecord,
  nested,
  offWire,
  oneOfOr,
  text,
  userDateTimeCodec,
} from "#/app/models/record-kit";
import { ChatMessageAction } from "./chat-message-action";
import { ChatMessageType } from "./chat-message-type";

/** One message of a direct-message conversation. */
export class ChatMessageModel extends defineRecord("ChatMessageModel", {
  /** The message's id, set by the facade that read it. */
  id: offWire<string>(),
  senderId: text().or(""),
  type: oneOfOr(ChatMessageType, ChatMessageType.text),
  text: text().or(""),
  imageUrl: text().or(""),
  title: text().or(""),
  subtitle: text().or(""),
  action: nested(ChatMessageAction),
  createdAt: date(userDateTimeCodec),
  deleted: bool().or(false),
}) {
  static fromJson(json: unknown): ChatMessageModel {
    return new ChatMessageModel(ChatMessageModel.read(json));
  }

  /** A copy marked deleted, without its text and picture; the type stays. */
  asDeleted(): ChatMessageModel {
    return this.copy({ text: "", imageUrl: "", deleted: true });
  }
}
