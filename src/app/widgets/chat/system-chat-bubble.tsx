import type { ChatMessage } from "#/app/utils/chat-message";
import { tr } from "#/kit";

/** A note of the room, centred on a pill. */
export function SystemChatBubble(props: { message: ChatMessage }) {
  return (
    <div className="room-bubble-system">
      <span>{tr(props.message.text)}</span>
    </div>
  );
}
