/*
 * Draws a gift line: badges if there are any, the sender's name, the text and the gift's picture.
 * All of it sits inside one `SenderArea`, so with `onTap` given a tap on the picture runs the same
 * action as a tap on the name.
 */
import type { ChatMessage } from "#/app/utils/chat-message";
import { stripBidiControls } from "#/app/utils/display-name";
import { UserBadgeRow } from "#/app/widgets/user-badge-row";
import { tr } from "#/kit";
import { ChatBubbleShell } from "./chat-bubble-shell";
import { ChatGiftIcon } from "./chat-gift-icon";
import { SenderArea } from "./sender-area";

/** A gift line: who sent what, with the gift's picture. */
export function GiftChatBubble(props: { message: ChatMessage; onTap?: () => void }) {
  const { message } = props;
  // The message's own text is shown untranslated; only the fallback for an empty text goes through
  // `tr`.
  return (
    <ChatBubbleShell maxWidthFactor={0.78} background="rgb(20 8 36 / 55%)">
      <SenderArea className="room-bubble__wrap" onTap={props.onTap}>
        {message.badges && message.badges.length > 0 ? (
          <UserBadgeRow badges={message.badges} spacing={4} runSpacing={6} maxGranted={3} />
        ) : null}
        <strong className="room-bubble__name room-bubble__name--gold">
          <bdi>{stripBidiControls(message.senderName ?? "")}</bdi>
        </strong>
        <span>{message.text !== "" ? message.text : tr("sent a gift")}</span>
        <ChatGiftIcon path={message.giftImageUrl} size={32} />
      </SenderArea>
    </ChatBubbleShell>
  );
}
