/*
 * Holds the text being written for the chat and sends it, or a picked picture, through the
 * surface. Text reaches the field by typing, from a draft the surface hands over, or back from a
 * refused send; the last two also move the caret to the end. Closing the overlay empties the
 * field. Answers that arrive after unmounting are ignored.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { RoomIcon } from "#/app/widgets/room-icon";
import { tr } from "#/kit";
import { BrowserImagePicker } from "#/platform/image-picker/browser-image-picker";
import type { ImageBoxOptions, ImagePicker } from "#/platform/image-picker/image-picker";
import type { ChatSurface } from "./chat-surface";

/** A chat picture: re-encoded as JPEG at quality 75 within this box. */
const chatImageBox: ImageBoxOptions = { maxWidth: 1440, maxHeight: 1440, quality: 0.75 };

/** The current text with the handed text appended, one blank between them when needed. */
function appendDraft(current: string, handed: string): string {
  if (current === "") return handed;
  return current.endsWith(" ") ? current + handed : `${current} ${handed}`;
}

/** The overlay's text field with the picture and send buttons. */
export const ChatInputField = observer(function ChatInputField(props: {
  surface: ChatSurface;
  focus?: RefObject<HTMLTextAreaElement | null>;
  /** The gallery picker; the browser's own when not given. */
  picker?: ImagePicker;
}) {
  const { surface } = props;
  const own = useRef<HTMLTextAreaElement>(null);
  const field = props.focus ?? own;
  // Created once on first render and kept, so a different picker prop given later has no effect.
  const [picker] = useState(() => props.picker ?? new BrowserImagePicker());
  const [text, setText] = useState("");
  const [uploading, setUploading] = useState(false);
  const mounted = useRef(true);
  /** The caret goes to the end of the text once a handed text is in. */
  const caretToEnd = useRef(false);

  // Runs once the new text is in the element and before it is painted. The flag limits this to
  // handed or returned text; otherwise typing in the middle would throw the caret to the end.
  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const element = field.current;
    element?.setSelectionRange(text.length, text.length);
  }, [text, field]);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once in the
    // component's life.
    mounted.current = true;
    const take = (handed: string | undefined) => {
      if (handed === undefined || handed === "") return;
      caretToEnd.current = true;
      setText((current) => appendDraft(current, handed));
      // Clearing the draft lets the same text be handed again later. It also triggers the reaction
      // with undefined, which the first check lets pass.
      surface.takeChatDraft();
      field.current?.focus();
    };
    // A reaction does not run for the value present when it is set up, so a draft handed before
    // mounting is taken here.
    take(surface.chatDraft);
    const stopDraft = reaction(() => surface.chatDraft, take);
    const stopOpen = reaction(
      () => surface.chatOverlayOpen,
      (open) => {
        if (open) return;
        field.current?.blur();
        setText("");
      },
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
    // Emptied before the answer is known, so a second Enter finds nothing to send.
    setText("");
    void surface.sendChat(trimmed).then((sent) => {
      // A refused line comes back, before whatever was typed meanwhile.
      if (sent !== false || !mounted.current) return;
      caretToEnd.current = true;
      // With "hello" refused and "yo" typed meanwhile, the field holds "hello yo".
      setText((current) => (current === "" ? trimmed : appendDraft(trimmed, current)));
    });
  };

  const pickAndSend = async () => {
    if (uploading) return;
    let file: File | undefined;
    try {
      file = await picker.pickImage(chatImageBox);
    } catch {
      return;
    }
    // No file means nothing was picked, and the field may have gone while the picker was open.
    if (!file || !mounted.current) return;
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
        onClick={() => void pickAndSend()}
      >
        {uploading ? <span className="chat-spinner" /> : <RoomIcon name="image" size={20} />}
      </button>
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
            // Keeps the line break out of the text; Shift+Enter still adds one.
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
