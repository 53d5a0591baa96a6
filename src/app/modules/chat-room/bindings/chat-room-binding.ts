import { ChatRoomController } from "#/app/modules/chat-room/controllers/chat-room-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Chat page's controller when its route opens. */
export class ChatRoomBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(ChatRoomController, () => new ChatRoomController());
  }
}
