/*
 * Subscribes to the live rooms while mounted and renders the latest list as buttons. One
 * RoomService serves both the subscription and entering a tapped room.
 */
import "./explore-room-list.css";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import type { RoomModel } from "#/app/models/room/room-model";
import { RoomService } from "#/app/services/room/room-service";
import { AppAvatarImage } from "#/app/widgets/app-avatar-image";
import { RoomIcon } from "#/app/widgets/room-icon";
import { tr } from "#/kit";

/** The live rooms, kept fresh while shown; a tap enters the room. */
export function ExploreRoomList(props: { empty: ReactNode }) {
  // Kept for the life of the component: a new service on each render would change the effect's
  // dependency and subscribe again every time a list arrives.
  const rooms = useMemo(() => new RoomService(), []);
  // Undefined until the first list arrives; that state and an empty list both show `props.empty`.
  const [list, setList] = useState<readonly RoomModel[] | undefined>(undefined);
  useEffect(() => {
    const subscription = rooms.watchLiveRooms().subscribe((value) => setList(value));
    // Ends the subscription on unmount, so no later list sets state here.
    return () => subscription.unsubscribe();
  }, [rooms]);
  if (list === undefined || list.length === 0) return <>{props.empty}</>;
  return (
    <ul className="explore-rooms" aria-label={tr("Explore")}>
      {list.map((room) => (
        <li key={room.roomId}>
          <button
            type="button"
            className="explore-rooms__room"
            onClick={() => void rooms.enterRoom(room)}
          >
            <AppAvatarImage avatar={room.coverImage} name={room.name} size={52} />
            <span className="explore-rooms__names">
              <span className="explore-rooms__name">{room.name}</span>
              <span className="explore-rooms__host">{room.hostName}</span>
            </span>
            <span className="explore-rooms__count">
              {room.isLocked ? <RoomIcon name="lock" size={14} /> : null}
              {room.memberCount}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
