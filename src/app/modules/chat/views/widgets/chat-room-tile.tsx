import { observer } from "mobx-react-lite";
import type { ChatRoomModel } from "#/app/models/message/chat-room-model";
import { ChatRoomType } from "#/app/models/message/chat-room-type";
import { formatChatTime, localTime } from "#/app/modules/chat/utils/format-chat-time";
import { PresenceAvatar } from "#/app/widgets/presence-avatar/presence-avatar";
import { tr } from "#/kit";
import { ChatAvatar } from "./chat-avatar";
import { ChatOfficialBadge } from "./chat-official-badge";
import { LastMessagePreview } from "./last-message-preview";
import { useLongPress } from "./use-long-press";

export interface ChatRoomTileProps {
  readonly room: ChatRoomModel;
  readonly uid: string;
  readonly unread: number;
  readonly onTap: () => void;
  /** None for the broadcast room. */
  readonly onLongPress?: () => void;
}

/** The unread count as the badge shows it. */
function unreadLabel(unread: number): string {
  return unread >= 100 ? "99+" : String(unread);
}

/** One conversation row: avatar with presence, name, preview, time and unread badge. */
export const ChatRoomTile = observer(function ChatRoomTile(props: ChatRoomTileProps) {
  const { room, unread } = props;
  const system = room.type === ChatRoomType.system;
  const other = room.otherUid(props.uid);
  const info = system ? undefined : room.infoFor(other);
  const official = system || (info?.isOfficial ?? false);
  const rawName = system ? tr("Brimly Team") : (info?.name ?? "");
  const name = rawName === "" ? tr("User") : rawName;
  const press = useLongPress(props.onLongPress);
  return (
    <button
      type="button"
      className="chat-room-tile"
      data-room-id={room.id}
      onClick={props.onTap}
      {...press}
    >
      <PresenceAvatar uid={official ? "" : other} size={50} borderColor="#240046">
        <ChatAvatar avatarUrl={info?.avatarUrl ?? ""} official={official} size={50} />
      </PresenceAvatar>
      <span className="chat-room-tile__middle">
        <span className="chat-room-tile__name-row">
          <span className="chat-room-tile__name">{name}</span>
          {official ? <ChatOfficialBadge /> : null}
        </span>
        <LastMessagePreview lastMessage={room.lastMessage} />
      </span>
      <span className="chat-room-tile__end">
        <span className="chat-room-tile__time">
          {formatChatTime(localTime(room.lastMessage?.sentAt))}
        </span>
        {unread >= 1 ? (
          <span className="chat-unread-badge" data-unread={unread}>
            {unreadLabel(unread)}
          </span>
        ) : (
          <span className="chat-unread-badge--none" />
        )}
      </span>
    </button>
  );
});
