/*
 * Shows a chat picture as a thumbnail that opens the full-screen viewer. The address decides first
 * whether an image is rendered at all; from then on the image's own load and error events move a
 * local state from loading to loaded or failed. `Placeholder` stands in whenever there is no
 * picture to see.
 */
import { useState } from "react";
import type { ChatMessage } from "#/app/utils/chat-message";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";
import { FullScreenImageViewer } from "#/app/widgets/full-screen-image-viewer";
import { RoomIcon } from "#/app/widgets/room-icon";
import { ChatAvatar } from "./chat-avatar";
import { ChatBubbleShell } from "./chat-bubble-shell";
import { senderInitial } from "./sender-initial";

function Placeholder() {
  return (
    <span className="room-bubble__image-placeholder" data-placeholder="true">
      <RoomIcon name="image" size={28} />
    </span>
  );
}

/**
 * A picture sent in the chat. Only a web (http or https) address is loaded and opens the viewer;
 * any other address, a load in progress and a failed load show the placeholder.
 */
export function ImageChatBubble(props: { message: ChatMessage }) {
  const { message } = props;
  // The same trimmed address is checked, loaded and handed to the viewer.
  const url = message.imageUrl?.trim() ?? "";
  const loadable = isHttpImageUrl(url);
  // While loading, the image is already mounted, transparent and out of the flow, because its
  // `onLoad` is what ends this state; rendering it only once loaded would leave the placeholder up
  // for good. On "failed" the button goes too, so a broken picture can't be opened.
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  const name = message.senderName ?? "";
  // Built from the message id, so the same picture sent in two messages with different ids gets
  // two tags.
  const heroTag = `room-chat-image-${message.id}`;
  return (
    <ChatBubbleShell maxWidthFactor={0.78}>
      <div className="room-bubble__row">
        <ChatAvatar avatarUrl={message.senderAvatarUrl} initial={senderInitial(name)} size={28} />
        <span className="room-bubble__column">
          {name !== "" ? <span className="room-bubble__name">{name}</span> : null}
          {loadable && state !== "failed" ? (
            <button
              type="button"
              className="room-bubble__thumb"
              data-hero={heroTag}
              onClick={() => void FullScreenImageViewer.show(heroTag, url)}
            >
              {state === "loading" ? <Placeholder /> : null}
              <img
                src={url}
                alt=""
                loading="lazy"
                decoding="async"
                style={state === "loading" ? { position: "absolute", opacity: 0 } : undefined}
                onLoad={() => setState("loaded")}
                onError={() => setState("failed")}
              />
            </button>
          ) : (
            <Placeholder />
          )}
        </span>
      </div>
    </ChatBubbleShell>
  );
}
