import type { ChatMessage } from "#/app/utils/chat-message";
import { ChatMessageType } from "#/app/utils/chat-message";
import { AppAvatarImage } from "#/app/widgets/app-avatar-image";

/** One chat line: its sender and text, an announcement card, or a system note. */
export function ChatBubble(props: { message: ChatMessage; onTap?: () => void }) {
  const { message } = props;
  if (message.type === ChatMessageType.roomAnnouncementChat) {
    return (
      <div className="chat-line chat-line--announcement">
        {message.title ? <div className="chat-line__title">{message.title}</div> : null}
        <div className="chat-line__text">{message.text}</div>
      </div>
    );
  }
  if (message.type === ChatMessageType.systemChat) {
    return <div className="chat-line chat-line--system">{message.text}</div>;
  }
  const name = message.senderName?.trim() || "?";
  const sender = (
    <>
      <AppAvatarImage avatar={message.senderAvatarUrl} name={name} size={28} />
      <span className="chat-line__name">{name}</span>
    </>
  );
  return (
    <div className="chat-line" data-line={message.id}>
      {props.onTap ? (
        <button type="button" className="chat-line__sender" onClick={props.onTap}>
          {sender}
        </button>
      ) : (
        <span className="chat-line__sender">{sender}</span>
      )}
      {message.type === ChatMessageType.imageChat && message.imageUrl ? (
        <img className="chat-line__image" src={message.imageUrl} alt="" loading="lazy" />
      ) : (
        <span className="chat-line__text">{message.text}</span>
      )}
    </div>
  );
}
