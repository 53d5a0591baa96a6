import { useLayoutEffect, useRef } from "react";
import { useChatScope } from "./chat-scope";

/**
 * A place where the page's one chat list shows: the list's host element
 * moves in here while the slot is mounted, keeping its scroll position.
 */
export function ChatListSlot(props: { className?: string }) {
  const scope = useChatScope();
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = scope?.listHost;
    const place = slot.current;
    if (!host || !place) return;
    const scroller = host.querySelector<HTMLElement>(".chat-list__scroll");
    const offset = scroller?.scrollTop ?? 0;
    place.appendChild(host);
    if (scroller) scroller.scrollTop = offset;
    return () => {
      if (host.parentElement === place) place.removeChild(host);
    };
  }, [scope]);
  return <div ref={slot} className={props.className} />;
}
