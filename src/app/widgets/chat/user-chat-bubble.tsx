/*
 * Draws a member's text line. `mentionSpans` cuts the text into plain and mention pieces, which
 * are built into one element and then placed either bare or inside the skin wrapper. Everything
 * sits in one `SenderArea`, so with `onTap` given a tap on the avatar, the name or the text runs
 * the same action.
 */
import type { ChatMessage } from "#/app/utils/chat-message";
import { stripBidiControls } from "#/app/utils/display-name";
import { ChatBubbleSkinWrapper } from "#/app/widgets/chat-bubble-skin-wrapper";
import { UserBadgeRow } from "#/app/widgets/user-badge-row";
import { ChatAvatar } from "./chat-avatar";
import { ChatBubbleShell } from "./chat-bubble-shell";
import { mentionSpans } from "./mention-spans";
import { SenderArea } from "./sender-area";
import { senderInitial } from "./sender-initial";

/** A member's text line: avatar, name, badges and the text with its mentions highlighted. */
export function UserChatBubble(props: { message: ChatMessage; onTap?: () => void }) {
  const { message } = props;
  const name = stripBidiControls(message.senderName ?? "");
  const text = (
    <bdi className="room-bubble__text">
      {mentionSpans(message.text, message.mentions).map((span, index) =>
        span.mention ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are fixed for a line.
          <strong key={index} className="room-bubble__mention">
            {span.text}
          </strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are fixed for a line.
          <span key={index}>{span.text}</span>
        ),
      )}
    </bdi>
  );
  // A missing id and an empty one both mean no skin.
  const skin = message.chatBubbleCatalogId ?? "";
  return (
    <ChatBubbleShell maxWidthFactor={0.78}>
      <SenderArea className="room-bubble__row" onTap={props.onTap}>
        <ChatAvatar avatarUrl={message.senderAvatarUrl} initial={senderInitial(name)} size={28} />
        <span className="room-bubble__column">
          {name !== "" ? <bdi className="room-bubble__name">{name}</bdi> : null}
          {message.badges && message.badges.length > 0 ? (
            <UserBadgeRow badges={message.badges} spacing={4} runSpacing={6} maxGranted={3} />
          ) : null}
          {skin !== "" ? (
            <ChatBubbleSkinWrapper bubbleId={skin}>{text}</ChatBubbleSkinWrapper>
          ) : (
            text
          )}
        </span>
      </SenderArea>
    </ChatBubbleShell>
  );
}
