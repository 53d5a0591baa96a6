import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import type { ChatRoomModel } from "#/app/models/message/chat-room-model";
import type { ChatController } from "#/app/modules/chat/controllers/chat-controller";
import { ChatListLoading } from "./chat-list-loading";
import { ChatRoomListItem } from "./chat-room-list-item";

const rowHeight = 74;
const endSpace = 12;

/**
 * A list's conversations: a progress circle until the first list arrived, `empty` when there
 * are none, else the rows; only the rows in view are built.
 */
export const ChatRoomList = observer(function ChatRoomList(props: {
  controller: ChatController;
  onOpen: (room: ChatRoomModel) => void;
  empty: ReactNode;
}) {
  const { controller } = props;
  const rooms = controller.displayRooms;
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rooms.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => rooms[index]?.id ?? index,
    paddingEnd: endSpace,
    overscan: 6,
  });
  if (controller.loading) return <ChatListLoading />;
  if (rooms.length === 0) return <>{props.empty}</>;
  return (
    <div ref={scroller} className="chat-room-list">
      <ul className="chat-room-list__space" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const room = rooms[item.index];
          if (!room) return null;
          return (
            <li
              key={item.key}
              className="chat-room-list__row"
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ChatRoomListItem
                controller={controller}
                room={room}
                onTap={() => props.onOpen(room)}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
});
