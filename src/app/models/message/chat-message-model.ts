import {
  bool,
  date,
  defineRecord,
  lineText,
  nested,
  offWire,
  oneOfOr,
  text,
  titleText,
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
  text: lineText().or(""),
  imageUrl: text().or(""),
  title: titleText().or(""),
  subtitle: lineText().or(""),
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
