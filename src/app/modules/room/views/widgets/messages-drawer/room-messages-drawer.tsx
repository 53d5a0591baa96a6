import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { ChatRoomModel } from "#/app/models/message/chat-room-model";
import { ChatController } from "#/app/modules/chat/controllers/chat-controller";
import type { ChatRoomController } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { Nav, usePopScope } from "#/kit";
import { MessagesConversationPage } from "./messages-conversation-page";
import { MessagesListPage } from "./messages-list-page";
import { useTaggedController } from "./use-tagged-controller";
import "#/app/modules/chat/views/chat.css";
import "./room-messages-drawer.css";

type Conversation = Readonly<Record<string, unknown>>;

/**
 * The messages drawer of a voice room: the conversation list and, in its place, one
 * conversation, over controllers of its own. Back inside a conversation returns to the list.
 */
export const RoomMessagesDrawer = Object.assign(
  observer(function RoomMessagesDrawer(props: {
    conversation?: Conversation;
    /** Makes the drawer's controllers (tests hand their own). */
    createChats?: () => ChatController;
    createConversation?: (conversation: Conversation) => ChatRoomController;
  }) {
    const { controller: chats } = useTaggedController(
      ChatController,
      "room-messages-",
      props.createChats ?? (() => new ChatController()),
    );
    const [open, setOpen] = useState<Conversation | undefined>(props.conversation);
    const showList = () => setOpen(undefined);
    usePopScope(open === undefined);

    // Back is refused while a conversation is shown; it leads to the list instead.
    useEffect(() => {
      if (open === undefined) return;
      const onBack = () => setOpen(undefined);
      globalThis.addEventListener("popstate", onBack);
      return () => globalThis.removeEventListener("popstate", onBack);
    }, [open]);

    const openRoom = (room: ChatRoomModel) => {
      if (chats) setOpen(chats.openArgumentsFor(room));
    };
    const roomId = typeof open?.roomId === "string" ? open.roomId : "";
    return (
      <div className="messages-drawer" role="dialog" aria-modal="true">
        {open !== undefined ? (
          <MessagesConversationPage
            key={roomId}
            conversation={open}
            onBack={showList}
            create={props.createConversation}
          />
        ) : chats ? (
          <MessagesListPage chats={chats} onOpen={openRoom} />
        ) : null}
      </div>
    );
  }),
  {
    /** Opens the drawer on the list, or on `conversation` (route-style arguments). */
    show(options: { conversation?: Conversation } = {}): Promise<void> {
      return Nav.showBottomSheet<void>(() => (
        <RoomMessagesDrawer conversation={options.conversation} />
      )).then(() => undefined);
    },
  },
);
