/*
 * Puts a conversation's header, messages and input bar together over one controller that it
 * obtains under a tag of its own. The header and the message list take the controller itself,
 * while the input bar is given the tag. Leaving is passed up to the drawer.
 */
import { observer } from "mobx-react-lite";
import { ChatRoomController } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { ChatInputBar } from "#/app/modules/chat-room/views/widgets/chat-input-bar";
import { ChatMessageList } from "#/app/modules/chat-room/views/widgets/chat-message-list";
import { ReportUserSheet } from "#/app/widgets/report-user-sheet";
import { MessagesConversationHeader } from "./messages-conversation-header";
import { useTaggedController } from "./use-tagged-controller";

/** One conversation inside the drawer, with a conversation controller of its own. */
export const MessagesConversationPage = observer(function MessagesConversationPage(props: {
  /**
   * The drawer keys this page by room id, so a different room mounts a new page with a new
   * controller.
   */
  conversation: Readonly<Record<string, unknown>>;
  onBack: () => void;
  /** Makes the page's controller (tests hand their own). */
  create?: (conversation: Readonly<Record<string, unknown>>) => ChatRoomController;
}) {
  const { tag, controller } = useTaggedController(ChatRoomController, "room-messages-chat-", () =>
    props.create
      ? props.create(props.conversation)
      : new ChatRoomController({ arguments: props.conversation }),
  );
  // Nothing can be drawn until the hook supplies the controller.
  if (!controller) return null;
  // The peer's name and id are read at the tap, not at render, so the sheet gets their current
  // values.
  const report = () => void ReportUserSheet.show(controller.peerName, controller.peerUid);
  return (
    <div className="messages-drawer__conversation">
      <MessagesConversationHeader
        controller={controller}
        onBack={props.onBack}
        onReport={controller.isBroadcast ? undefined : report}
      />
      <hr className="messages-drawer__divider" />
      <ChatMessageList controller={controller} />
      <ChatInputBar tag={tag} />
    </div>
  );
});
