import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ChatIcon } from "#/app/modules/chat/views/widgets/chat-icon";
import type { ChatRoomController } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { tr } from "#/kit";

type Choice = "block" | "unblock" | "report";

/** The conversation's three-dot menu: block or unblock while blocking is offered, and report. */
export const ConversationMenu = observer(function ConversationMenu(props: {
  controller: ChatRoomController;
  onReport: () => void;
}) {
  const { controller } = props;
  const [entries, setEntries] = useState<readonly { value: Choice; label: string }[]>();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!entries) return;
    const outside = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) setEntries(undefined);
    };
    document.addEventListener("pointerdown", outside);
    return () => document.removeEventListener("pointerdown", outside);
  }, [entries]);

  const open = () => {
    // Built at each opening, so the block entry matches the block status of the moment.
    const next: { value: Choice; label: string }[] = [];
    if (controller.canBlock) {
      next.push(
        controller.blockStatus.iBlocked
          ? { value: "unblock", label: tr("Unblock user") }
          : { value: "block", label: tr("Block user") },
      );
    }
    next.push({ value: "report", label: tr("Report user") });
    setEntries(next);
  };
  const choose = (value: Choice) => {
    setEntries(undefined);
    if (value === "report") props.onReport();
    else if (value === "block") void controller.blockPeer();
    else void controller.unblockPeer();
  };

  return (
    <div className="chat-menu" ref={box}>
      <button
        type="button"
        className="chat-menu__button"
        aria-label={tr("More")}
        aria-expanded={entries !== undefined}
        onClick={() => (entries ? setEntries(undefined) : open())}
      >
        <ChatIcon name="more" size={22} />
      </button>
      {entries ? (
        <div className="chat-menu__popup" role="menu">
          {entries.map((entry) => (
            <button
              key={entry.value}
              type="button"
              role="menuitem"
              className="chat-menu__item"
              onClick={() => choose(entry.value)}
            >
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
});
