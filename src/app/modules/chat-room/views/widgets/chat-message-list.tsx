import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import type { ChatRoomController } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr } from "#/kit";
import { ChatMessageBubble } from "./chat-message-bubble";
import { showMessageActionSheet } from "./show-message-action-sheet";

/** Within this distance of the oldest message, the next older page is asked for. */
const pagingEdgePx = 200;
const loadingKey = "older-messages-loading";

/**
 * The conversation's messages, newest at the bottom; only the rows in view are built. The
 * scroller is flipped upside down (and each row flipped back), so that offset 0 is the newest
 * message: new messages arrive without moving the view and older pages grow at the far end.
 */
export const ChatMessageList = observer(function ChatMessageList(props: {
  controller: ChatRoomController;
}) {
  const { controller } = props;
  const messages = controller.messages;
  const loadingMore = controller.loadingMore;
  const scroller = useRef<HTMLDivElement>(null);
  const count = messages.length + (loadingMore ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    getItemKey: (index) => messages[index]?.id ?? (index < messages.length ? index : loadingKey),
    overscan: 8,
  });

  // The flip turns the wheel around; put it right for mice and touchpads. The scroller exists
  // only while there are messages, so the handler is bound again when that changes.
  const empty = messages.length === 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `empty` decides whether the scroller exists.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      element.scrollTop -= event.deltaY;
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  }, [empty]);

  if (empty) {
    return (
      <div className="chat-messages chat-messages--empty">
        <p>{tr(controller.isBroadcast ? "No announcements yet" : "Say hi")}</p>
      </div>
    );
  }

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    if (element.scrollTop >= element.scrollHeight - element.clientHeight - pagingEdgePx) {
      controller.loadMore().catch(() => {});
    }
  };

  return (
    <div ref={scroller} className="chat-messages" onScroll={onScroll} data-testid="chat-messages">
      <div className="chat-messages__space" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = messages[item.index];
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="chat-messages__row"
              style={{ transform: `translateY(${item.start}px) scaleY(-1)` }}
            >
              {message ? (
                <ChatMessageBubble
                  message={message}
                  isMine={message.senderId === controller.uid}
                  seen={controller.isSeen(message)}
                  onAction={(action) => controller.openAction(action)}
                  onLongPress={() => void showMessageActionSheet(controller.menuFor(message))}
                />
              ) : (
                <div
                  className="chat-messages__loading"
                  role="progressbar"
                  aria-label={tr("Loading...")}
                  aria-busy="true"
                >
                  <ProgressRing size={20} />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});
