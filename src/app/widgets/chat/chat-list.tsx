import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { ChatMessage } from "#/app/utils/chat-message";
import { ChatMessageType } from "#/app/utils/chat-message";
import { RoomIcon } from "#/app/widgets/room-icon";
import { Translations, tr } from "#/kit";
import { ChatBubble } from "./chat-bubble";
import { useChatScope } from "./chat-scope";
import type { ChatSurface } from "./chat-surface";
import "./chat.css";

/** Scrolled further than this from the newest line, the list holds still. */
const AWAY_PX = 16;

/**
 * How many of the newest lines the list draws while it follows them: more than a phone's screen
 * holds. Once the user scrolls towards older lines the list holds still and draws them all.
 */
export const FOLLOWED_LINES = 30;

const tappable = new Set<string>([
  ChatMessageType.userChat,
  ChatMessageType.giftChat,
  ChatMessageType.joinChat,
  ChatMessageType.followChat,
]);

/** Whether the list is scrolled away from its newest line (offset 0 at the bottom). */
function isAway(element: HTMLElement): boolean {
  return Math.abs(element.scrollTop) > AWAY_PX;
}

/** The count the new-messages pill shows. */
export function pendingLabel(count: number): string {
  return count >= 100 ? "99+" : String(count);
}

/** The lines shown and how many arrived while held. */
function visibleLines(
  lines: readonly ChatMessage[],
  held: readonly ChatMessage[] | undefined,
  heldIds: ReadonlySet<string> | undefined,
): { visible: readonly ChatMessage[]; pending: number; stale: boolean } {
  if (!held || !heldIds) return { visible: lines, pending: 0, stale: false };
  if (lines.length < held.length) return { visible: lines, pending: 0, stale: true };
  const pending =
    heldIds.size === 0 ? lines.length : lines.filter((line) => !heldIds.has(line.id)).length;
  return { visible: held, pending, stale: false };
}

/**
 * One line of the list. A new snapshot that brings the same line object (and
 * the same language) leaves it as it is, so a snapshot costs only its new lines. A line
 * without a bubble skin (whose decorations may reach further) paints within its own box and
 * a margin: when a new line pushes it up, the page moves what it painted instead of painting it
 * again.
 */
const ChatListItem = memo(function ChatListItem(props: {
  line: ChatMessage;
  surface: ChatSurface;
  language: string;
}) {
  const { line, surface } = props;
  return (
    <li
      className={
        line.chatBubbleCatalogId ? "chat-list__item" : "chat-list__item chat-list__item--contained"
      }
    >
      <ChatBubble
        message={line}
        onTap={
          tappable.has(line.type) && line.senderUid
            ? () => surface.showSenderProfile(line)
            : undefined
        }
      />
    </li>
  );
});

const Lines = memo(function Lines(props: {
  lines: readonly ChatMessage[];
  surface: ChatSurface;
  language: string;
}) {
  const items: ReactNode[] = [];
  for (let i = props.lines.length - 1; i >= 0; i--) {
    const line = props.lines[i] as ChatMessage;
    items.push(
      <ChatListItem key={line.id} line={line} surface={props.surface} language={props.language} />,
    );
  }
  return <>{items}</>;
});

/**
 * The chat lines, newest at the bottom. While the user reads older lines the
 * list holds still (new lines only raise the pill's count). Within a chat
 * scope it is one list that moves between the page's places.
 */
export const ChatList = observer(function ChatList(props: { surface: ChatSurface }) {
  const scope = useChatScope();
  const content = <ChatListContent surface={props.surface} />;
  return scope ? createPortal(content, scope.listHost) : content;
});

const ChatListContent = observer(function ChatListContent(props: { surface: ChatSurface }) {
  const lines = props.surface.displayChatMessages;
  const language = Translations.languageCode ?? "";
  const scroller = useRef<HTMLDivElement | null>(null);
  // The scroller comes and goes with the lines (none while the chat is empty):
  // its listener follows the element itself.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const scrollRef = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollElement(element);
  }, []);
  const [hold, setHold] = useState<
    { lines: readonly ChatMessage[]; ids: ReadonlySet<string> } | undefined
  >(undefined);
  const latest = useRef(lines);
  latest.current = lines;

  const setAway = useCallback((away: boolean) => {
    setHold((current) => {
      if (away === (current !== undefined)) return current;
      return away
        ? { lines: latest.current, ids: new Set(latest.current.map((line) => line.id)) }
        : undefined;
    });
  }, []);

  useEffect(() => {
    const element = scrollElement;
    if (!element) return;
    const onScroll = () => setAway(isAway(element));
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => element.removeEventListener("scroll", onScroll);
  }, [scrollElement, setAway]);

  const { visible, pending, stale } = visibleLines(lines, hold?.lines, hold?.ids);
  useEffect(() => {
    if (!stale) return;
    const element = scroller.current;
    const away = element ? isAway(element) : false;
    setHold(
      away ? { lines: latest.current, ids: new Set(latest.current.map((l) => l.id)) } : undefined,
    );
  }, [stale]);

  const drawn = useMemo(
    () => (hold === undefined ? visible.slice(-FOLLOWED_LINES) : visible),
    [visible, hold],
  );
  const built = useMemo(
    () => <Lines lines={drawn} surface={props.surface} language={language} />,
    [drawn, props.surface, language],
  );

  if (visible.length === 0) return <div className="chat-list chat-list--empty" />;
  return (
    <div className="chat-list">
      <div ref={scrollRef} className="chat-list__scroll">
        <ul className="chat-list__lines">{built}</ul>
      </div>
      {pending > 0 ? (
        <button
          type="button"
          className="chat-list__pill"
          aria-label={`${pending} ${tr("new messages")}`}
          onClick={() => {
            setHold(undefined);
            if (scroller.current) scroller.current.scrollTop = 0;
          }}
        >
          <span>{pendingLabel(pending)}</span>
          <RoomIcon name="arrowDown" size={14} />
        </button>
      ) : null}
    </div>
  );
});
