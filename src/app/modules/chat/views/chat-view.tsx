import { observer } from "mobx-react-lite";
import { ChatController } from "#/app/modules/chat/controllers/chat-controller";
import { tr, useFind } from "#/kit";

/** The dashboard's Chat tab: the user's conversations. */
export const ChatView = observer(function ChatView() {
  useFind(ChatController);
  return (
    <div className="tab-page">
      <header className="tab-page__header">
        <h1 className="tab-page__title">{tr("Messages")}</h1>
      </header>
      <div className="tab-page__body">
        <div className="tab-empty">
          <div className="tab-empty__badge" aria-hidden="true">
            <svg viewBox="0 0 24 24" width="40" height="40" fill="currentColor" aria-hidden="true">
              <path d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2M6 9h12v2H6zm8 5H6v-2h8zm4-6H6V6h12z" />
            </svg>
          </div>
          <p className="tab-empty__title">{tr("No conversations yet")}</p>
          <p className="tab-empty__note">{tr("Message someone from their profile")}</p>
        </div>
      </div>
    </div>
  );
});
