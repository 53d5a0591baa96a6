import { defineRecord, text } from "#/app/models/record-kit";

/** The chat-bubble skin named in the user document. */
export class ChatBubbleSkin extends defineRecord("ChatBubbleSkin", {
  id: text().required(),
  name: text(),
}) {
  static fromJson(json: unknown): ChatBubbleSkin {
    return new ChatBubbleSkin(ChatBubbleSkin.read(json));
  }
}
