import { observer } from "mobx-react-lite";
import { ChatController } from "#/app/modules/chat/controllers/chat-controller";
import { tr, useFind } from "#/kit";
import { ChatListEmpty } from "./widgets/chat-list-empty";
import { ChatRoomList } from "./widgets/chat-room-list";
import "./chat.css";

/** The dashboard's Chat tab: the user's conversations, following the server's events. */
export const ChatView = observer(function ChatView() {
  const controller = useFind(ChatController);
  return (
    <div className="tab-page chat-page">
      <header className="tab-page__header">
        <h1 className="chat-page__title">{tr("Chat")}</h1>
      </header>
      <div className="chat-page__list">
        <ChatRoomList
          controller={controller}
          onOpen={(room) => controller.openRoom(room)}
          empty={<ChatListEmpty />}
        />
      </div>
    </div>
  );
});
