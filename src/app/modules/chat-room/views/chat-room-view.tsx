import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { ChatRoomController } from "../controllers/chat-room-controller";

/** The Chat page. */
export function ChatRoomView() {
  useFind(ChatRoomController);
  return <PlaceholderPage title="Chat" />;
}
