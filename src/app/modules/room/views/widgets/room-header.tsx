/*
 * Lays out the top row of a room from one controller: the host's profile, the gifters, the live
 * count and the close action. As an observer it draws again when controller state it read while
 * rendering changes. It keeps no state of its own: taps go back to the controller, which opens the
 * drawers or runs the leave confirmation.
 */
import { observer } from "mobx-react-lite";
import type { RoomController } from "#/app/modules/room/controllers/room-controller";
import { tr } from "#/kit";
import { ProfileHeader } from "./profile-header";
import { RoomHeaderIcon } from "./room-header-icon";
import { RoomTopGiftersStrip } from "./room-top-gifters-strip";
import { RoomTopRightActions } from "./room-top-right-actions";
import "./room-header.css";

/**
 * The room's header row: the host's header, which takes the width the row has left, the lock
 * badge, then the gifters, live count and close at their own sizes.
 */
export const RoomHeader = observer(function RoomHeader(props: { controller: RoomController }) {
  const { controller } = props;
  const room = controller.room;
  // Without a room there is no host or title to show, so the whole row stays out, its close action
  // included.
  if (!room) return null;
  return (
    <header className="room-header">
      <ProfileHeader
        title={room.name ?? ""}
        idText={controller.roomId}
        followContextType="room"
        avatarUrl={room.hostAvatar}
        avatarSize={32}
        isSelf={controller.isHost}
        followTargetUid={room.hostId}
      />
      {room.isLocked ? (
        <span className="room-header__lock">
          <RoomHeaderIcon name="lock" size={11} />
          <span>{tr("Locked")}</span>
        </span>
      ) : null}
      <RoomTopRightActions
        liveCount={controller.liveCount}
        onClose={() => void controller.confirmAndLeave()}
        onCountTap={() => controller.showMembersDrawer()}
        leading={
          <RoomTopGiftersStrip
            gifters={controller.gifterProfiles}
            onTap={() => controller.showTopGiftersDrawer()}
          />
        }
      />
    </header>
  );
});
