/*
 * Works out which name and badge to show for the conversation, then wraps them in a button or a
 * plain block depending on whether a tap handler was given. The observer redraws it when the
 * peer's data in the controller changes.
 */
import { observer } from "mobx-react-lite";
import { ChatAvatar } from "#/app/modules/chat/views/widgets/chat-avatar";
import { ChatOfficialBadge } from "#/app/modules/chat/views/widgets/chat-official-badge";
import type { ChatRoomController } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { tr } from "#/kit";

/** The peer's avatar, name and "Official" pill; `onTap` none takes no taps. */
export const ChatPeerHeader = observer(function ChatPeerHeader(props: {
  controller: ChatRoomController;
  onTap?: () => void;
}) {
  const { controller } = props;
  // The broadcast conversation counts as official whatever peerIsOfficial says.
  const official = controller.peerIsOfficial || controller.isBroadcast;
  const rawName = controller.isBroadcast ? tr("Brimly Team") : controller.peerName;
  // An empty peerName, for instance in a room without peer info, falls back to the general word
  // "User".
  const name = rawName === "" ? tr("User") : rawName;
  const content = (
    <>
      <ChatAvatar avatarUrl={controller.peerAvatarUrl} official={official} size={34} />
      <span className="chat-peer-header__name">{name}</span>
      {official ? <ChatOfficialBadge /> : null}
    </>
  );
  if (!props.onTap) return <div className="chat-peer-header">{content}</div>;
  return (
    <button type="button" className="chat-peer-header" onClick={props.onTap}>
      {content}
    </button>
  );
});
