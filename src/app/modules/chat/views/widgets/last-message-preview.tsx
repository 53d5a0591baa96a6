/*
 * Shows one line for a conversation's newest message, choosing by its type: a prompt when there is
 * none, fixed labels for deleted and image messages, otherwise the message's own text.
 */
import { observer } from "mobx-react-lite";
import type { ChatLastMessage } from "#/app/models/message/chat-last-message";
import { ChatMessageType } from "#/app/models/message/chat-message-type";
import { tr } from "#/kit";
import { ChatIcon } from "./chat-icon";

/** The one-line preview of a conversation's newest message. */
export const LastMessagePreview = observer(function LastMessagePreview(props: {
  lastMessage: ChatLastMessage | undefined;
}) {
  const last = props.lastMessage;
  if (last === undefined) return <span className="chat-preview">{tr("Say hi")}</span>;
  // Tested before the fallback that reads the text, so a deleted message shows its label even if
  // it still carries text.
  if (last.type === ChatMessageType.deleted) {
    return <span className="chat-preview chat-preview--deleted">{tr("Message deleted")}</span>;
  }
  if (last.type === ChatMessageType.image) {
    return (
      <span className="chat-preview chat-preview--photo">
        <ChatIcon name="photo" size={14} />
        {tr("Photo")}
      </span>
    );
  }
  return <span className="chat-preview">{last.text}</span>;
});
