import type { EnumValue } from "#/app/models/record-kit";

/** What an upload is for; the value is the wire value sent in the ticket request. */
export const UploadKind = {
  avatar: "avatar",
  roomCover: "room_cover",
  roomCardBanner: "room_card_banner",
  roomBackground: "room_background",
  roomAnnouncement: "room_announcement",
  postImage: "post_image",
  roomChatImage: "room_chat_image",
  liveChatImage: "live_chat_image",
  dmChatImage: "dm_chat_image",
  agencyImage: "agency_image",
  complaintImage: "complaint_image",
  profilePhoto: "profile_photo",
} as const;
export type UploadKind = EnumValue<typeof UploadKind>;
