import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useToastClearance } from "#/app/widgets/toast-clearance";
import { tr, useRoute } from "#/kit";
import { ChatInputField } from "./chat-input-field";
import { ChatListSlot } from "./chat-list-slot";
import { useChatScope } from "./chat-scope";
import type { ChatSurface } from "./chat-surface";
import { ChatSystemBanner } from "./chat-system-banner";

/** How far the on-screen keyboard covers the page, in CSS pixels. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener("resize", update);
    return () => viewport.removeEventListener("resize", update);
  }, []);
  return inset;
}

/**
 * The full chat over the page: dimmed background, banner, the chat list and
 * the input field. A tap on the background or Back closes it.
 */
export const ChatOverlayLayer = observer(function ChatOverlayLayer(props: {
  surface: ChatSurface;
}) {
  const { surface } = props;
  const open = surface.chatOverlayOpen;
  const scope = useChatScope();
  const route = useRoute();
  const inset = useKeyboardInset();
  const field = useRef<HTMLDivElement>(null);
  const ownInput = useRef<HTMLTextAreaElement>(null);
  const input = scope?.inputFocus ?? ownInput;
  useToastClearance(field);
  // The composer takes the focus once this layer shows it: while its box is hidden a focus goes
  // nowhere (the opening's reaction runs before the layer is drawn again), and a keyboard's Enter
  // on the pill would leave the focus on the pill.
  useLayoutEffect(() => {
    if (open) input.current?.focus();
  }, [open, input]);
  useEffect(() => {
    if (!open) return;
    return route.onPopRefused(() => surface.closeChatOverlay());
  }, [open, route, surface]);
  return (
    <div
      className={`chat-overlay${open ? " chat-overlay--open" : ""}`}
      style={{ paddingBottom: inset }}
    >
      {open ? (
        <button
          type="button"
          className="chat-overlay__backdrop"
          aria-label={tr("Close")}
          onClick={() => {
            (document.activeElement as HTMLElement | null)?.blur();
            surface.closeChatOverlay();
          }}
        />
      ) : null}
      {open ? (
        <div className="chat-overlay__content">
          <ChatSystemBanner surface={surface} />
          <ChatListSlot className="chat-overlay__list" />
        </div>
      ) : null}
      <div ref={field} className="chat-overlay__field" hidden={!open}>
        <ChatInputField surface={surface} focus={input} />
      </div>
    </div>
  );
});
