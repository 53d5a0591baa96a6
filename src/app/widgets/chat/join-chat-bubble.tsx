/*
 * Draws the line for a member who came in, with badges if there are any, the name and the action
 * text inside one `SenderArea`, which is a button only when `onTap` is given.
 */
import type { ChatMessage } from "#/app/utils/chat-message";
import { stripBidiControls } from "#/app/utils/display-name";
import { UserBadgeRow } from "#/app/widgets/user-badge-row";
import { tr } from "#/kit";
import { ChatBubbleShell } from "./chat-bubble-shell";
import { SenderArea } from "./sender-area";

/** A member entered the room. */
export function JoinChatBubble(props: { message: ChatMessage; onTap?: () => void }) {
  const { message } = props;
  // The message's text serves as a translation key here, unlike a gift line's text; an empty one
  // falls back to "joined the room".
  return (
    <ChatBubbleShell maxWidthFactor={0.78} background="rgb(20 8 36 / 55%)">
      <SenderArea className="room-bubble__wrap" onTap={props.onTap}>
        {message.badges && message.badges.length > 0 ? (
          <UserBadgeRow badges={message.badges} spacing={4} runSpacing={6} maxGranted={3} />
        ) : null}
        <strong className="room-bubble__name room-bubble__name--lavender">
          <bdi>{stripBidiControls(message.senderName ?? "")}</bdi>
        </strong>
        <span>{tr(message.text !== "" ? message.text : "joined the room")}</span>
      </SenderArea>
    </ChatBubbleShell>
  );
}
