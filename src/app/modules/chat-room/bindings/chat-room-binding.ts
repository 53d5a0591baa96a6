import type { Binding, ServiceRegistry } from "../../../../kit";
import { ChatRoomController } from "../controllers/chat-room-controller";

/** Registers the Chat page's controller when its route opens. */
export class ChatRoomBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(ChatRoomController, () => new ChatRoomController());
  }
}
