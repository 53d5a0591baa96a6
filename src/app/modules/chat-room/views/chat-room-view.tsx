import { ChatRoomController } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Chat page. */
export function ChatRoomView() {
  useFind(ChatRoomController);
  return <PlaceholderPage title="Chat" />;
}
