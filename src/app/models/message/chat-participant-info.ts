import { bool, defineRecord, nameText, text } from "#/app/models/record-kit";

/** The display data of one participant of a conversation. */
export class ChatParticipantInfo extends defineRecord("ChatParticipantInfo", {
  name: nameText().or(""),
  avatarUrl: text().or(""),
  isOfficial: bool().or(false),
}) {
  /** What a conversation shows for a participant it has no data of. */
  static readonly empty = new ChatParticipantInfo({});

  static fromJson(json: unknown): ChatParticipantInfo {
    return new ChatParticipantInfo(ChatParticipantInfo.read(json));
  }
}
