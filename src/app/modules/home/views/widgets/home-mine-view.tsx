/*
 * Draws the user's room area from HomeController and puts the history section below it. The
 * controller's myRoom decides between the create invitation and MyRoomCard, and taps go back to
 * the controller. MineHistorySection takes no props because it finds its own controller, so the
 * two halves share no state here.
 */
import { observer } from "mobx-react-lite";
import type { RoomModel } from "#/app/models/room/room-model";
import { RoomStatus } from "#/app/models/room/room-status";
import { HomeController } from "#/app/modules/home/controllers/home-controller";
import { tr, useFind } from "#/kit";
import "./home-mine-view.css";
import { MineHistorySection } from "./mine-history-section";
import { MicPlaceholder, MineRoomCover } from "./mine-room-cover";

/** The Mine tab: the user's own room, or the invitation to create one, then the visit history. */
export const HomeMineView = observer(function HomeMineView() {
  const controller = useFind(HomeController);
  // Undefined is the only value that brings up the invitation; a closed room still counts as a
  // room and gets the card.
  const room = controller.myRoom;
  return (
    <div className="home-scroll home-mine">
      {room === undefined ? (
        <div className="mine-create">
          <MicPlaceholder size={64} bare />
          <h2 className="mine-create__title">{tr("Your rooms")}</h2>
          <p className="mine-create__note">{tr("Rooms you host will appear here")}</p>
          <button
            type="button"
            className="home-gradient-button mine-create__button"
            onClick={() => void controller.openCreateRoom()}
          >
            <svg viewBox="0 0 24 24" width="18" height="18" fill="currentColor" aria-hidden="true">
              <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
            </svg>
            {tr("Create room")}
          </button>
        </div>
      ) : (
        <MyRoomCard room={room} onOpen={() => void controller.openMyRoom()} />
      )}
      <div className="home-mine__gap" />
      <MineHistorySection />
    </div>
  );
});

/**
 * Both the card and the button below it call the same onOpen, so live and closed rooms take one
 * path and the controller's openMyRoom has to handle either. This is a plain component, not an
 * observer: it redraws along with HomeMineView.
 */
function MyRoomCard(props: { room: RoomModel; onOpen: () => void }) {
  const { room } = props;
  // Drives the dot, the status word and the button text together. Any status other than live reads
  // as "Closed" with "Open room", while the member count is shown in both cases.
  const live = room.status === RoomStatus.live;
  return (
    <div className="mine-room">
      <button type="button" className="mine-room__card" onClick={props.onOpen}>
        <MineRoomCover className="mine-room__cover" cover={room.coverImage} iconSize={28} />
        <span className="mine-room__text">
          <span className="mine-room__name">{room.name ?? ""}</span>
          <span className="mine-room__status">
            <span
              className={`mine-dot${live ? " mine-dot--live" : ""}`}
              style={{ width: 8, height: 8 }}
            />
            {tr(live ? "LIVE" : "Closed")}
            <svg viewBox="0 0 24 24" width="14" height="14" fill="currentColor" aria-hidden="true">
              <path d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6m-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6m0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13m8 0h-1a4.3 4.3 0 0 1 2 3.5V19h6v-2.5c0-2.3-4.7-3.5-7-3.5" />
            </svg>
            {room.memberCount}
          </span>
        </span>
        <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true">
          <path d="M9 6l6 6-6 6-1.4-1.4 4.6-4.6-4.6-4.6z" />
        </svg>
      </button>
      <button
        type="button"
        className="home-gradient-button mine-room__button"
        onClick={props.onOpen}
      >
        {tr(live ? "Enter room" : "Open room")}
      </button>
    </div>
  );
}
