import type { MessageMenuItem } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { Nav } from "#/kit";
import { MessageActionSheet } from "./message-action-sheet";

/**
 * Shows a message's action sheet and, once it has closed with a choice, starts that row's
 * action; an empty list shows nothing.
 */
export async function showMessageActionSheet(items: readonly MessageMenuItem[]): Promise<void> {
  if (items.length === 0) return;
  const chosen = await Nav.showBottomSheet<MessageMenuItem>((close) => (
    <MessageActionSheet items={items} onChoose={close} />
  ));
  chosen?.onSelected();
}
