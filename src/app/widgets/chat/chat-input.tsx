/*
 * Draws the button that leads into the chat overlay, focusing the scope's shared input on the way
 * if there is one.
 */
import { observer } from "mobx-react-lite";
import { tr } from "#/kit";
import { useChatScope } from "./chat-scope";
import type { ChatSurface } from "./chat-surface";

/** The "Say Hi..." pill that opens the chat overlay. */
export const ChatInput = observer(function ChatInput(props: {
  surface: ChatSurface;
  roomLook: boolean;
}) {
  const scope = useChatScope();
  return (
    <button
      type="button"
      className={`chat-input-pill${props.roomLook ? " chat-input-pill--room" : ""}`}
      onClick={() => {
        // Focused within the tap itself, as some mobile browsers raise the keyboard only then.
        scope?.inputFocus.current?.focus();
        props.surface.openChatOverlay();
      }}
    >
      <span>{tr("Say Hi...")}</span>
    </button>
  );
});
