/*
 * Draws an announcement card with a title row, an optional picture and the text. It takes no tap
 * action. A picture that fails to load is noted in local state and removed, so title and text
 * remain without a broken image.
 */
import { useState } from "react";
import type { ChatMessage } from "#/app/utils/chat-message";
import { tr } from "#/kit";
import { ChatBubbleShell } from "./chat-bubble-shell";

/**
 * Decorative, so hidden from screen readers; `currentColor` makes it follow the colour of the text
 * around it.
 */
function Megaphone() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M18 3v18l-6-4H8l1 4H6l-1.3-4H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2h8zm2 6a3 3 0 0 1 0 6z"
      />
    </svg>
  );
}

/** The room's pinned announcement, or an announcement line: title, picture and text. */
export function RoomAnnouncementBubble(props: { message: ChatMessage }) {
  const { message } = props;
  // A missing and an empty title both give the translated default; a given title is shown as it
  // is.
  const title =
    message.title !== undefined && message.title !== "" ? message.title : tr("Room Announcement");
  const picture = message.imageUrl ?? "";
  const [failed, setFailed] = useState(false);
  return (
    <ChatBubbleShell maxWidthFactor={0.9} background="rgb(20 8 36 / 60%)" padding="8px 12px">
      <div className="room-bubble-announcement">
        <div className="room-bubble-announcement__header">
          <Megaphone />
          <span>{title}</span>
        </div>
        {picture.startsWith("http") && !failed ? (
          <img
            className="room-bubble-announcement__picture"
            src={picture}
            alt=""
            onError={() => setFailed(true)}
          />
        ) : null}
        <div className="room-bubble-announcement__text">{message.text}</div>
      </div>
    </ChatBubbleShell>
  );
}
