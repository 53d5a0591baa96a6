import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { ChatIcon } from "#/app/modules/chat/views/widgets/chat-icon";
import { ChatRoomController } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { directMessageMaxLength } from "#/app/services/message/backend-chat";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { useToastClearance } from "#/app/widgets/toast-clearance";
import { tr, useFind } from "#/kit";

/** The field grows with its text up to this height, then scrolls. */
const maxFieldPx = 120;
/** From this length on, the field shows how much of the limit is used. */
const countFrom = directMessageMaxLength - 200;

/**
 * The composer of a conversation, or in its place the block notice; nothing in the broadcast
 * conversation. It finds its controller in the registry, under `tag` when given.
 */
export const ChatInputBar = observer(function ChatInputBar(props: { tag?: string }) {
  const controller = useFind(ChatRoomController, props.tag);
  const field = useRef<HTMLTextAreaElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const text = controller.input;
  useToastClearance(bar);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the field is measured again whenever its text changes.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = "auto";
    element.style.height = `${Math.min(maxFieldPx, element.scrollHeight)}px`;
  }, [text]);

  if (controller.isBroadcast) return null;
  const { iBlocked, blockedMe } = controller.blockStatus;
  if (iBlocked) {
    return (
      <div className="chat-input-bar chat-input-bar--notice">
        <span>{tr("You blocked this user")}</span>
        <button
          type="button"
          className="chat-input-bar__unblock"
          disabled={controller.blockBusy}
          onClick={() => void controller.unblockPeer()}
        >
          {tr("Unblock")}
        </button>
      </div>
    );
  }
  if (blockedMe) {
    return (
      <div className="chat-input-bar chat-input-bar--notice">
        <span>{tr("You can no longer message this user")}</span>
      </div>
    );
  }
  const canSend = controller.hasText && !controller.sending;
  return (
    <div ref={bar} className="chat-input-bar">
      <button
        type="button"
        className="chat-input-bar__image"
        aria-label={tr("Photo")}
        disabled={controller.sending}
        onClick={() => void controller.sendImage()}
      >
        <ChatIcon name="photo" size={24} />
      </button>
      <div className="chat-input-bar__field">
        <textarea
          ref={field}
          rows={1}
          value={text}
          placeholder={tr("Type a message")}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          maxLength={directMessageMaxLength}
          onChange={(event) => controller.setInput(event.target.value)}
        />
        {text.length >= countFrom ? (
          <span className="chat-input-bar__count" aria-live="polite">
            {text.length} / {directMessageMaxLength}
          </span>
        ) : null}
      </div>
      <button
        type="button"
        className={`chat-input-bar__send${canSend ? " chat-input-bar__send--enabled" : ""}`}
        aria-label={tr("Send")}
        disabled={!canSend}
        onClick={() => void controller.sendText()}
      >
        {controller.sending ? <ProgressRing size={18} /> : <ChatIcon name="send" size={20} />}
      </button>
    </div>
  );
});
