import { observer } from "mobx-react-lite";
import type { RoomController } from "#/app/modules/room/controllers/room-controller";
import { AppAvatarImage } from "#/app/widgets/app-avatar-image";
import { RoomIcon } from "#/app/widgets/room-icon";
import { tr } from "#/kit";

/** The room's name, host and live count, and the way out. */
export const RoomHeader = observer(function RoomHeader(props: { controller: RoomController }) {
  const { controller } = props;
  const room = controller.room;
  return (
    <header className="room-header">
      <div className="room-header__room">
        <AppAvatarImage avatar={room?.coverImage ?? room?.hostAvatar} name={room?.name} size={38} />
        <div className="room-header__names">
          <h1 className="room-header__title">{room?.name ?? ""}</h1>
          <span className="room-header__meta">
            ID {controller.roomId} · {controller.liveCount}
          </span>
        </div>
      </div>
      <button
        type="button"
        className="room-header__leave"
        aria-label={tr("Leave room")}
        onClick={() => void controller.confirmAndLeave()}
      >
        <RoomIcon name="logout" size={20} />
      </button>
    </header>
  );
});
