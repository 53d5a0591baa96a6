import { asString, shownLine, shownName, shownTitle } from "#/app/models/record-kit";
import { isJsonObject, type JsonObject, type JsonValue } from "#/app/models/record-kit/json-value";
import { UserBadge } from "#/app/models/user/user-badge";
import { tr } from "#/kit/translation-store";
import { type ChatMention, ChatMessage, ChatMessageType } from "./chat-message";

/** The text form of a value: none when missing or null, else its text. */
function textOf(value: JsonValue | undefined): string | undefined {
  return value === null || value === undefined ? undefined : asString(value);
}

/** A name as drawn (`shownName`), or none. */
function nameOf(value: JsonValue | undefined): string | undefined {
  const text = textOf(value);
  return text === undefined ? undefined : shownName(text);
}

/** A line's text as drawn (`shownLine`), or none. */
function lineOf(value: JsonValue | undefined): string | undefined {
  const text = textOf(value);
  return text === undefined ? undefined : shownLine(text);
}

function sentAtOf(value: JsonValue | undefined): Date {
  if (typeof value === "number") {
    const sentAt = new Date(Math.trunc(value));
    if (!Number.isNaN(sentAt.getTime())) return sentAt;
  }
  return new Date();
}

function badgesOf(value: JsonValue | undefined): UserBadge[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const badges: UserBadge[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    try {
      badges.push(UserBadge.fromJson(element));
    } catch {
      // A badge that does not read is left out of the line.
    }
  }
  return badges.length > 0 ? badges : undefined;
}

function mentionsOf(value: JsonValue | undefined): ChatMention[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const mentions: ChatMention[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const uid = textOf(element.uid) ?? "";
    const name = nameOf(element.name) ?? "";
    if (uid !== "" && name !== "") mentions.push({ uid, name });
  }
  return mentions.length > 0 ? mentions : undefined;
}

/**
 * Turns the gateway's loose chat entries into chat lines; never fails on odd shapes. Names,
 * titles and texts are read as drawn (the record kit's `shownName`, `shownTitle`, `shownLine`).
 */
export const ChatParser = {
  /** The lines of an object of entries keyed by line key, oldest first. */
  parseSnapshot(entries: JsonObject): ChatMessage[] {
    const lines: ChatMessage[] = [];
    for (const [key, entry] of Object.entries(entries)) {
      if (!isJsonObject(entry)) continue;
      const line = ChatParser._parseEntry(key, entry);
      if (line) lines.push(line);
    }
    return lines.sort((a, b) => a.sentAt.getTime() - b.sentAt.getTime());
  },

  /** One entry's line, or none for a kind the chat does not show. */
  _parseEntry(key: string, entry: JsonObject): ChatMessage | undefined {
    const kind = textOf(entry.type) ?? "";
    let text: string;
    let title: string | undefined;
    let imageUrl: string | undefined;
    let withSender = true;
    let targetUid: string | undefined;
    let targetName: string | undefined;
    let badges: UserBadge[] | undefined;
    let chatBubbleCatalogId: string | undefined;
    let mentions: ChatMention[] | undefined;
    switch (kind) {
      case ChatMessageType.systemChat:
        text = lineOf(entry.text) ?? "";
        withSender = false;
        break;
      case ChatMessageType.followChat:
        text = lineOf(entry.text) ?? tr("followed you");
        targetUid = textOf(entry.targetUid);
        targetName = nameOf(entry.targetName);
        break;
      case ChatMessageType.roomAnnouncementChat:
        title = shownTitle(textOf(entry.title) ?? tr("Room Announcement"));
        text = shownLine(textOf(entry.text) ?? "", 5000);
        withSender = false;
        break;
      case ChatMessageType.imageChat:
        imageUrl = textOf(entry.imageUrl) ?? "";
        if (imageUrl === "") return undefined;
        text = "";
        break;
      case ChatMessageType.joinChat:
        text = lineOf(entry.text) ?? tr("joined the room");
        break;
      case ChatMessageType.userChat:
        text = lineOf(entry.text) ?? "";
        badges = badgesOf(entry.senderBadges);
        chatBubbleCatalogId = textOf(entry.chatBubbleCatalogId) || undefined;
        mentions = mentionsOf(entry.mentions);
        break;
      default:
        return undefined;
    }
    // Every line is built with the same fields in the same order.
    return new ChatMessage({
      id: textOf(entry.id) ?? key,
      type: kind,
      sentAt: sentAtOf(entry.sentAt),
      text,
      senderName: withSender ? nameOf(entry.senderName) : undefined,
      senderAvatarUrl: withSender ? textOf(entry.senderAvatarUrl) : undefined,
      title,
      imageUrl,
      giftImageUrl: undefined,
      senderUid: withSender ? textOf(entry.senderUid) : undefined,
      targetUid,
      targetName,
      badges,
      chatBubbleCatalogId,
      mentions,
    });
  },
};
