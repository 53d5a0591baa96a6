import {
  DateTime,
  date,
  defineRecord,
  int,
  mapOf,
  nested,
  offWire,
  oneOfOr,
  texts,
  timeMap,
  userDateTimeCodec,
} from "#/app/models/record-kit";
import { ChatLastMessage } from "./chat-last-message";
import { ChatParticipantInfo } from "./chat-participant-info";
import { ChatRoomType } from "./chat-room-type";

/** One direct-message conversation with its participants, last message and read marks. */
export class ChatRoomModel extends defineRecord("ChatRoomModel", {
  /** The room's id, set by the facade that read it. */
  id: offWire<string>(),
  type: oneOfOr(ChatRoomType, ChatRoomType.dm),
  /** User ids. */
  participants: texts().or([]),
  participantInfo: mapOf(nested(ChatParticipantInfo).required()),
  lastMessage: nested(ChatLastMessage),
  unreadCount: mapOf(int().required()),
  /** User id → the time up to which that user has read. */
  lastReadAt: timeMap(),
  createdAt: date(userDateTimeCodec),
  updatedAt: date(userDateTimeCodec),
}) {
  static fromJson(json: unknown): ChatRoomModel {
    return new ChatRoomModel(ChatRoomModel.read(json));
  }

  /** The id of the two-person room of two users, whatever their order: "a_b". */
  static dmRoomId(firstUid: string, secondUid: string): string {
    // Ordinal (code unit) order, the same on every device: not `localeCompare`.
    return firstUid <= secondUid ? `${firstUid}_${secondUid}` : `${secondUid}_${firstUid}`;
  }

  infoFor(uid: string): ChatParticipantInfo {
    return this.participantInfo.get(uid) ?? ChatParticipantInfo.empty;
  }

  /** The first participant other than `ownUid`, or "". */
  otherUid(ownUid: string): string {
    return this.participants.find((uid) => uid !== ownUid) ?? "";
  }

  unreadFor(uid: string): number {
    return this.unreadCount.get(uid) ?? 0;
  }

  /** A copy in which `uid` has nothing unread; this room itself when he had nothing. */
  readBy(uid: string): ChatRoomModel {
    if (this.unreadFor(uid) === 0) return this;
    return this.copy({ unreadCount: new Map([...this.unreadCount, [uid, 0]]) });
  }

  /** Whether `uid` has read up to `time` (an equal read time counts). */
  seenBy(uid: string, time: Date | undefined): boolean {
    const readAt = this.lastReadAt.get(uid);
    return readAt !== undefined && time !== undefined && microsOf(readAt) >= microsOf(time);
  }
}

function microsOf(date: Date): number {
  return date.getTime() * 1000 + (date instanceof DateTime ? date.microsecond : 0);
}
