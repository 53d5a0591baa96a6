import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useRef, useState } from "react";
import { RoomIcon } from "#/app/widgets/room-icon";
import { tr } from "#/kit";
import type { ChatSurface } from "./chat-surface";

/** The current text with the handed text appended, one blank between them when needed. */
export function appendDraft(current: string, handed: string): string {
  if (current === "") return handed;
  return current.endsWith(" ") ? current + handed : `${current} ${handed}`;
}

/** The overlay's text field with the picture and send buttons. */
export const ChatInputField = observer(function ChatInputField(props: {
  surface: ChatSurface;
  focus?: RefObject<HTMLTextAreaElement | null>;
}) {
  const { surface } = props;
  const own = useRef<HTMLTextAreaElement>(null);
  const field = props.focus ?? own;
  const picker = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  const [uploading, setUploading] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const take = (handed: string | undefined) => {
      if (handed === undefined || handed === "") return;
      setText((current) => appendDraft(current, handed));
      surface.takeChatDraft();
      field.current?.focus();
    };
    take(surface.chatDraft);
    const stopDraft = reaction(() => surface.chatDraft, take);
    const stopOpen = reaction(
      () => surface.chatOverlayOpen,
      (open) => {
        if (open) field.current?.focus();
        else {
          field.current?.blur();
          setText("");
        }
      },
      { fireImmediately: surface.chatOverlayOpen },
    );
    return () => {
      mounted.current = false;
      stopDraft();
      stopOpen();
    };
  }, [surface, field]);

  const send = () => {
    const trimmed = text.trim();
    if (trimmed === "") return;
    void surface.sendChat(trimmed);
    setText("");
  };

  const pick = async (file: File | undefined) => {
    if (!file || uploading || !mounted.current) return;
    setUploading(true);
    try {
      await surface.sendImageChat(file);
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  const ready = text.trim() !== "";
  return (
    <div className="chat-input-field">
      <button
        type="button"
        className="chat-input-field__image"
        aria-label={tr("Photo")}
        disabled={uploading}
        onClick={() => picker.current?.click()}
      >
        {uploading ? <span className="chat-spinner" /> : <RoomIcon name="image" size={20} />}
      </button>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = "";
          void pick(file);
        }}
      />
      <textarea
        ref={field}
        className="chat-input-field__text"
        rows={1}
        value={text}
        placeholder={tr("Type a message")}
        aria-label={tr("Type a message")}
        enterKeyHint="send"
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter" && !event.shiftKey) {
            event.preventDefault();
            send();
          }
        }}
      />
      <button
        type="button"
        className="chat-input-field__send"
        aria-label={tr("Send")}
        disabled={!ready}
        onClick={send}
      >
        <RoomIcon name="send" size={18} />
      </button>
    </div>
  );
});
