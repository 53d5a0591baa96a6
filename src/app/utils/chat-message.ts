import type { UserBadge } from "#/app/models/user/user-badge";

/** The kind of a room or live-stream chat line; the values are the entries' "type" texts. */
export const ChatMessageType = {
  userChat: "userChat",
  roomAnnouncementChat: "roomAnnouncementChat",
  joinChat: "joinChat",
  /** Built on the device from gifts; never parsed from the wire. */
  giftChat: "giftChat",
  imageChat: "imageChat",
  followChat: "followChat",
  systemChat: "systemChat",
} as const;
export type ChatMessageType = (typeof ChatMessageType)[keyof typeof ChatMessageType];

/** One user mentioned in a chat line; both texts are non-empty. */
export interface ChatMention {
  readonly uid: string;
  readonly name: string;
}

export interface ChatMessageInit {
  id: string;
  type: ChatMessageType;
  sentAt: Date;
  text: string;
  senderName?: string;
  senderAvatarUrl?: string;
  title?: string;
  imageUrl?: string;
  giftImageUrl?: string;
  senderUid?: string;
  targetUid?: string;
  targetName?: string;
  badges?: readonly UserBadge[];
  chatBubbleCatalogId?: string;
  mentions?: readonly ChatMention[];
}

/** One line of a voice room's or a live stream's chat. Lists are none rather than empty. */
export class ChatMessage {
  readonly id: string;
  readonly type: ChatMessageType;
  readonly sentAt: Date;
  readonly text: string;
  readonly senderName: string | undefined;
  readonly senderAvatarUrl: string | undefined;
  readonly title: string | undefined;
  /** The picture of an image line, or of the pinned announcement line. */
  readonly imageUrl: string | undefined;
  readonly giftImageUrl: string | undefined;
  readonly senderUid: string | undefined;
  /** Follow lines: the user who was followed. */
  readonly targetUid: string | undefined;
  readonly targetName: string | undefined;
  readonly badges: readonly UserBadge[] | undefined;
  readonly chatBubbleCatalogId: string | undefined;
  readonly mentions: readonly ChatMention[] | undefined;

  constructor(init: ChatMessageInit) {
    this.id = init.id;
    this.type = init.type;
    this.sentAt = init.sentAt;
    this.text = init.text;
    this.senderName = init.senderName;
    this.senderAvatarUrl = init.senderAvatarUrl;
    this.title = init.title;
    this.imageUrl = init.imageUrl;
    this.giftImageUrl = init.giftImageUrl;
    this.senderUid = init.senderUid;
    this.targetUid = init.targetUid;
    this.targetName = init.targetName;
    this.badges = init.badges;
    this.chatBubbleCatalogId = init.chatBubbleCatalogId;
    this.mentions = init.mentions;
  }
}
