/*
 * Lays out the top bar of a conversation shown inside the messages drawer. It keeps no state: the
 * peer's part and the menu read one shared controller, while leaving and reporting go up through
 * callbacks.
 */
import { observer } from "mobx-react-lite";
import { ChatIcon } from "#/app/modules/chat/views/widgets/chat-icon";
import type { ChatRoomController } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { ChatPeerHeader } from "#/app/modules/chat-room/views/widgets/chat-peer-header";
import { ConversationMenu } from "#/app/modules/chat-room/views/widgets/conversation-menu";
import { tr } from "#/kit";

/** The drawer conversation's header: back to the list, the peer (no profile tap), the menu. */
export const MessagesConversationHeader = observer(function MessagesConversationHeader(props: {
  controller: ChatRoomController;
  /**
   * Only reports the tap. The parent decides what replaces the conversation, so no route is popped
   * from here.
   */
  onBack: () => void;
  /** None for the broadcast conversation: no menu. */
  onReport?: () => void;
}) {
  return (
    <header className="messages-drawer__header">
      <button
        type="button"
        className="messages-drawer__back"
        aria-label={tr("Back")}
        onClick={props.onBack}
      >
        <ChatIcon name="chevronLeft" size={22} />
      </button>
      <ChatPeerHeader controller={props.controller} />
      {props.onReport ? (
        <ConversationMenu controller={props.controller} onReport={props.onReport} />
      ) : null}
    </header>
  );
});
