/*
 * Draws one button per entry of seatCounts and reads the selected count from the controller, so
 * the observer redraws the highlight when that count changes. A tap goes to the controller first
 * and then to the owner's onChosen.
 */
import { observer } from "mobx-react-lite";
import {
  type CreateRoomController,
  seatCounts,
} from "#/app/modules/create-room/controllers/create-room-controller";
import { tr } from "#/kit";
import { MiniSeatGrid } from "./mini-seat-grid";

/** Three cards for 5, 8 and 12 seats; a choice closes the sheet. */
export const SeatsSheet = observer(function SeatsSheet(props: {
  controller: CreateRoomController;
  onChosen: () => void;
}) {
  const c = props.controller;
  return (
    <div className="create-room-cards">
      {seatCounts.map((count) => (
        <button
          key={count}
          type="button"
          className={`create-room-card${c.selectedSeatCount === count ? " create-room-card--selected" : ""}`}
          aria-pressed={c.selectedSeatCount === count}
          onClick={() => {
            // The choice is stored before onChosen runs, so whatever onChosen does already sees
            // the new count.
            c.selectSeatCount(count);
            props.onChosen();
          }}
        >
          <MiniSeatGrid count={count} />
          <span>{`${count} ${tr("seats")}`}</span>
        </button>
      ))}
    </div>
  );
});
