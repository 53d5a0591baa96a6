import { observer } from "mobx-react-lite";
import { type PointerEvent, useRef, useState } from "react";
import type { ChatRoomModel } from "#/app/models/message/chat-room-model";
import { ChatRoomType } from "#/app/models/message/chat-room-type";
import type { ChatController } from "#/app/modules/chat/controllers/chat-controller";
import { tr } from "#/kit";
import { ChatIcon } from "./chat-icon";
import { ChatRoomTile } from "./chat-room-tile";

/** How far (as a share of the row's width) a swipe must go to ask for the delete. */
const dismissShare = 0.4;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  horizontal: boolean | undefined;
}

/**
 * A conversation row of a list: the tile, which a long press offers to delete, and for every
 * room but the broadcast one a swipe towards the start edge that asks, then deletes.
 */
export const ChatRoomListItem = observer(function ChatRoomListItem(props: {
  controller: ChatController;
  room: ChatRoomModel;
  onTap: () => void;
}) {
  const { controller, room } = props;
  const system = room.type === ChatRoomType.system;
  const tile = (
    <ChatRoomTile
      room={room}
      uid={controller.uid}
      unread={controller.unreadFor(room)}
      onTap={props.onTap}
      onLongPress={system ? undefined : () => void controller.confirmAndDeleteRoom(room)}
    />
  );
  if (system) return <div className="chat-row">{tile}</div>;
  return <SwipeToDelete room={room} controller={controller} tile={tile} />;
});

function SwipeToDelete(props: {
  room: ChatRoomModel;
  controller: ChatController;
  tile: React.ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const rtl = () => row.current !== null && getComputedStyle(row.current).direction === "rtl";

  const onPointerDown = (event: PointerEvent) => {
    if (settling) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      horizontal: undefined,
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === undefined && Math.hypot(dx, dy) > 8) {
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (current.horizontal) row.current?.setPointerCapture(event.pointerId);
    }
    if (!current.horizontal) return;
    // Only from the end edge towards the start edge.
    setOffset(rtl() ? Math.max(0, dx) : Math.min(0, dx));
  };
  const onPointerEnd = async () => {
    const current = drag.current;
    drag.current = undefined;
    if (!current?.horizontal) return;
    const width = row.current?.offsetWidth ?? 1;
    if (Math.abs(offset) < width * dismissShare) {
      setOffset(0);
      return;
    }
    setSettling(true);
    const confirmed = await props.controller.confirmDelete();
    if (!confirmed) {
      setOffset(0);
      setSettling(false);
      return;
    }
    setOffset(rtl() ? width : -width);
    void props.controller.deleteRoom(props.room);
    setSettling(false);
  };

  return (
    <div
      ref={row}
      className="chat-row chat-row--swipe"
      data-key={`chat-room-${props.room.id ?? ""}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // A swipe that moved the row is not a tap.
        if (offset !== 0) event.stopPropagation();
      }}
    >
      <div className="chat-row__delete" aria-hidden={offset === 0}>
        <ChatIcon name="bin" size={22} />
        <span>{tr("Delete")}</span>
      </div>
      <div
        className="chat-row__content"
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: drag.current ? "none" : undefined,
        }}
      >
        {props.tile}
      </div>
    </div>
  );
}
