/*
 * Wraps the shared conversation list in a sheet shell with a title and gives it a placeholder for
 * when there are no conversations. It holds no state: the rows come from the controller it is
 * given, and a chosen row goes up to the drawer, which swaps this page for the conversation.
 */
import { observer } from "mobx-react-lite";
import type { ChatRoomModel } from "#/app/models/message/chat-room-model";
import type { ChatController } from "#/app/modules/chat/controllers/chat-controller";
import { ChatIcon } from "#/app/modules/chat/views/widgets/chat-icon";
import { ChatRoomList } from "#/app/modules/chat/views/widgets/chat-room-list";
import { RoomSettingsSheetShell } from "#/app/modules/room/views/widgets/room-settings-sheet-shell";
import { tr } from "#/kit";

/** The drawer's conversation list; a row opens its conversation inside the drawer. */
export const MessagesListPage = observer(function MessagesListPage(props: {
  /**
   * Owned by the drawer, so it outlives this page, and coming back from a conversation finds the
   * same controller.
   */
  chats: ChatController;
  onOpen: (room: ChatRoomModel) => void;
}) {
  return (
    <RoomSettingsSheetShell
      showHandle
      title={tr("Messages")}
      body={
        <ChatRoomList
          controller={props.chats}
          onOpen={props.onOpen}
          empty={
            <div className="messages-drawer__empty">
              <ChatIcon name="chatBubble" size={48} />
              <p className="messages-drawer__empty-title">{tr("No conversations yet")}</p>
              <p className="messages-drawer__empty-note">
                {tr("Message someone from their profile")}
              </p>
            </div>
          }
        />
      }
    />
  );
});
