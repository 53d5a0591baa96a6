import { observer } from "mobx-react-lite";
import { tr } from "#/kit";
import { ChatIcon } from "./chat-icon";

/** What the Chat tab shows without conversations. */
export const ChatListEmpty = observer(function ChatListEmpty() {
  return (
    <div className="chat-empty">
      <ChatIcon name="chatBubble" size={64} />
      <h2 className="chat-empty__title">{tr("No conversations yet")}</h2>
      <p className="chat-empty__note">{tr("Message someone from their profile")}</p>
    </div>
  );
});
