/*
 * Draws a follow line: avatar, sender name and action text, plus a button that follows the sender.
 * The wording comes from `followActionText`, which compares the message's target with the
 * signed-in uid. The follow button sits beside the `SenderArea` and must stay outside it, since
 * that area is itself a `<button>` when `onTap` is given and buttons can't be nested.
 */
import type { ChatMessage } from "#/app/utils/chat-message";
import { stripBidiControls } from "#/app/utils/display-name";
import { FollowButton } from "#/app/widgets/follow-button";
import { FollowButtonStyle } from "#/app/widgets/follow-button-style";
import { identityService } from "#/platform/identity/identity-service";
import { ChatAvatar } from "./chat-avatar";
import { ChatBubbleShell } from "./chat-bubble-shell";
import { followActionText } from "./follow-action-text";
import { SenderArea } from "./sender-area";
import { senderInitial } from "./sender-initial";

/** Someone followed someone, with a button to follow the follower back. */
export function FollowChatBubble(props: { message: ChatMessage; onTap?: () => void }) {
  const { message } = props;
  const name = stripBidiControls(message.senderName ?? "");
  // Without a sender uid there is nobody to follow back, so the button is left out while the rest
  // of the line still shows.
  const senderUid = message.senderUid ?? "";
  return (
    <ChatBubbleShell maxWidthFactor={0.78}>
      <div className="room-bubble__row">
        <SenderArea className="room-bubble__row room-bubble__shrink" onTap={props.onTap}>
          <ChatAvatar avatarUrl={message.senderAvatarUrl} initial={senderInitial(name)} size={28} />
          <span className="room-bubble__column">
            {name !== "" ? <bdi className="room-bubble__name">{name}</bdi> : null}
            <span className="room-bubble__action">
              {followActionText(message, identityService().currentUid())}
            </span>
          </span>
        </SenderArea>
        {senderUid !== "" ? (
          <span className="room-bubble__follow">
            <FollowButton targetUserId={senderUid} style={FollowButtonStyle.compact} />
          </span>
        ) : null}
      </div>
    </ChatBubbleShell>
  );
}
