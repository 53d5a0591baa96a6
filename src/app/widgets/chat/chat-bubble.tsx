/*
 * Turns one chat message into its row in the list. The message's type picks the bubble component,
 * and the result goes into a common wrapper that carries the line's id and type as data
 * attributes. It keeps no state, so the same message and handler give the same choice of bubble.
 */
import type { ChatMessage } from "#/app/utils/chat-message";
import { ChatMessageType } from "#/app/utils/chat-message";
import { FollowChatBubble } from "./follow-chat-bubble";
import { GiftChatBubble } from "./gift-chat-bubble";
import { ImageChatBubble } from "./image-chat-bubble";
import { JoinChatBubble } from "./join-chat-bubble";
import { RoomAnnouncementBubble } from "./room-announcement-bubble";
import { SystemChatBubble } from "./system-chat-bubble";
import { UserChatBubble } from "./user-chat-bubble";
import "./chat-bubbles.css";

/** One chat line, drawn by its type; user, join, gift and follow lines take a sender tap. */
export function ChatBubble(props: { message: ChatMessage; onTap?: () => void }) {
  const { message, onTap } = props;
  let bubble: React.ReactNode;
  switch (message.type) {
    case ChatMessageType.roomAnnouncementChat:
      bubble = <RoomAnnouncementBubble message={message} />;
      break;
    case ChatMessageType.joinChat:
      bubble = <JoinChatBubble message={message} onTap={onTap} />;
      break;
    case ChatMessageType.giftChat:
      bubble = <GiftChatBubble message={message} onTap={onTap} />;
      break;
    case ChatMessageType.imageChat:
      bubble = <ImageChatBubble message={message} />;
      break;
    case ChatMessageType.followChat:
      bubble = <FollowChatBubble message={message} onTap={onTap} />;
      break;
    case ChatMessageType.systemChat:
      bubble = <SystemChatBubble message={message} />;
      break;
    // Takes user lines and also any type without a case above, so a newly added type is drawn as a
    // user line until it gets its own case.
    default:
      bubble = <UserChatBubble message={message} onTap={onTap} />;
  }
  // The list's tests read data-line to see which lines are drawn and in what order.
  return (
    <div className="chat-line" data-line={message.id} data-type={message.type}>
      {bubble}
    </div>
  );
}
