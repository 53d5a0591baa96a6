/*
 * Lays out the conversation page and wires its parts to one ChatRoomController. The bar, menu and
 * message list receive that controller as a prop, while the composer looks it up itself, so both
 * ways must lead to the same registry entry. Being an observer, the page drops or shows the menu
 * when isBroadcast changes.
 */
import { observer } from "mobx-react-lite";
import { useContext } from "react";
import { ChatIcon } from "#/app/modules/chat/views/widgets/chat-icon";
import { ChatRoomController } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { ReportUserSheet } from "#/app/widgets/report-user-sheet";
import { RouteContext, tr, useFind, useNavigator } from "#/kit";
import { ChatInputBar } from "./widgets/chat-input-bar";
import { ChatMessageList } from "./widgets/chat-message-list";
import { ChatPeerHeader } from "./widgets/chat-peer-header";
import { ConversationMenu } from "./widgets/conversation-menu";
import "#/app/modules/chat/views/chat.css";

/** The page of "/chat-room": one conversation with its bar, messages and composer. */
export const ChatRoomView = observer(function ChatRoomView() {
  // Looked up without a tag, just as ChatInputBar does below; giving a tag here alone would split
  // the page over two lookups.
  const controller = useFind(ChatRoomController);
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const back = () => {
    // With a route in the context, that exact route is closed; pop names no route, so it serves as
    // the fallback.
    if (route) navigator.closeRoute(route);
    else navigator.pop();
  };
  return (
    <div className="chat-room-page">
      <header className="chat-room-page__bar">
        <button
          type="button"
          className="chat-room-page__back"
          aria-label={tr("Back")}
          onClick={back}
        >
          <ChatIcon name="chevronLeft" size={24} />
        </button>
        <ChatPeerHeader controller={controller} onTap={() => controller.openPeerProfile()} />
        {controller.isBroadcast ? null : (
          <ConversationMenu
            controller={controller}
            onReport={() => void ReportUserSheet.show(controller.peerName, controller.peerUid)}
          />
        )}
      </header>
      <ChatMessageList controller={controller} />
      <div className="chat-room-page__composer">
        <ChatInputBar />
      </div>
    </div>
  );
});
