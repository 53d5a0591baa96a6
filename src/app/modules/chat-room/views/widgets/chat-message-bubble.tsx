/*
 * Chooses how a message looks from its type, its deleted flag and its owner. Announcements go to
 * AnnouncementCard; the rest become a bubble holding a deletion notice, a picture or text, with a
 * time line beneath. Taps on an announcement's action and long presses on a bubble are passed up
 * to the list, which owns the controller.
 */
import { observer } from "mobx-react-lite";
import type { ChatMessageAction } from "#/app/models/message/chat-message-action";
import type { ChatMessageModel } from "#/app/models/message/chat-message-model";
import { ChatMessageType } from "#/app/models/message/chat-message-type";
import { formatChatTime, localTime } from "#/app/modules/chat/utils/format-chat-time";
import { ChatIcon } from "#/app/modules/chat/views/widgets/chat-icon";
import { useLongPress } from "#/app/modules/chat/views/widgets/use-long-press";
import { tr } from "#/kit";
import { selectionClick } from "#/platform/haptics/haptics";
import { AnnouncementCard } from "./announcement-card";
import { ChatImageContent } from "./chat-image-content";

export interface ChatMessageBubbleProps {
  readonly message: ChatMessageModel;
  /**
   * Picks the side of the row and whether a tick is drawn.
   */
  readonly isMine: boolean;
  /**
   * Has an effect on own messages alone; for the peer's messages the tick is left out whatever
   * this says.
   */
  readonly seen: boolean;
  readonly onAction: (action: ChatMessageAction) => void;
  readonly onLongPress: () => void;
}

/** One message: an announcement card, or a bubble with its time and, for own messages, a tick. */
export const ChatMessageBubble = observer(function ChatMessageBubble(
  props: ChatMessageBubbleProps,
) {
  const { message, isMine } = props;
  // Called before the announcement return because hooks must run in the same order on every
  // render. The handlers are spread on the bubble below, so an announcement card gets no long
  // press.
  const press = useLongPress(() => {
    selectionClick();
    props.onLongPress();
  });
  // Tested ahead of the deleted flag, so an announcement keeps its card even with that flag set.
  if (message.type === ChatMessageType.announcement) {
    return <AnnouncementCard message={message} onAction={props.onAction} />;
  }
  const deleted = message.deleted;
  // Deletion wins over the type: a deleted picture message gives false here, shows the notice and
  // loses the picture styling.
  const image = !deleted && message.type === ChatMessageType.image;
  const side = isMine ? "mine" : "theirs";
  return (
    <div className={`chat-bubble-row chat-bubble-row--${side}`} data-message-id={message.id}>
      <div
        className={`chat-bubble chat-bubble--${side}${deleted ? " chat-bubble--deleted" : ""}${image ? " chat-bubble--image" : ""}`}
        {...press}
      >
        {deleted ? (
          <span className="chat-bubble__deleted">
            <ChatIcon name="blocked" size={14} />
            {tr("This message was deleted")}
          </span>
        ) : image ? (
          <ChatImageContent imageUrl={message.imageUrl} />
        ) : (
          <span className="chat-bubble__text">{message.text}</span>
        )}
      </div>
      <div className="chat-bubble__meta">
        <span>{formatChatTime(localTime(message.createdAt))}</span>
        {isMine ? (
          props.seen ? (
            <span className="chat-tick chat-tick--seen" data-seen="true">
              <ChatIcon name="doubleTick" size={14} />
            </span>
          ) : (
            <span className="chat-tick" data-seen="false">
              <ChatIcon name="tick" size={14} />
            </span>
          )
        ) : null}
      </div>
    </div>
  );
});
