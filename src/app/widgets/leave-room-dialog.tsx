/*
 * Asks how to leave a room and turns the press into a promise of one answer. `show` opens the card
 * through `Nav.showDialog` and passes that dialog's `close` in as `onAnswer`, so the pressed
 * button's choice becomes the dialog's result. The component keeps no state of its own: its two
 * flags only decide which tiles appear and whether Minimize can be pressed.
 */
import { createElement, useId } from "react";
import { Nav, tr } from "#/kit";
import { LeaveRoomChoice } from "./leave-room-choice";
import { RoomDialogCard } from "./room-dialog-card";
import { RoomIcon } from "./room-icon";
import { dialogBarrierColor } from "./show-confirm-dialog";

interface Props {
  readonly canMinimize: boolean;
  readonly offerMinimize: boolean;
  readonly onAnswer: (choice: LeaveRoomChoice) => void;
}

function LeaveDialog(props: Props) {
  const titleId = useId();
  // Matters only while the Minimize tile is offered. With `offerMinimize` false a Cancel tile
  // answering `stay` takes its place, and `canMinimize` has no effect.
  const minimizeOff = props.offerMinimize && !props.canMinimize;
  return (
    <RoomDialogCard labelledBy={titleId} danger badge={<RoomIcon name="logout" size={30} />}>
      <button
        type="button"
        className="room-dialog__close"
        title={tr("Close")}
        aria-label={tr("Close")}
        onClick={() => props.onAnswer(LeaveRoomChoice.stay)}
      >
        <RoomIcon name="close" size={20} />
      </button>
      <h2 className="room-dialog__title" id={titleId}>
        {tr("Leave room")}
      </h2>
      <p className="room-dialog__text">{tr("Are you sure you want to leave this room?")}</p>
      <div className="room-dialog__actions">
        {props.offerMinimize ? (
          <button
            type="button"
            className="room-dialog__tile"
            data-choice="minimize"
            disabled={minimizeOff}
            onClick={() => props.onAnswer(LeaveRoomChoice.minimize)}
          >
            <RoomIcon name="pip" size={22} />
            <span>{tr("Minimize")}</span>
          </button>
        ) : (
          <button
            type="button"
            className="room-dialog__tile"
            onClick={() => props.onAnswer(LeaveRoomChoice.stay)}
          >
            <RoomIcon name="close" size={22} />
            <span>{tr("Cancel")}</span>
          </button>
        )}
        <button
          type="button"
          className="room-dialog__tile room-dialog__tile--danger"
          data-choice="leave"
          onClick={() => props.onAnswer(LeaveRoomChoice.leave)}
        >
          <RoomIcon name="logout" size={22} />
          <span>{tr("Leave")}</span>
        </button>
      </div>
    </RoomDialogCard>
  );
}

/**
 * Asks whether to stay, minimise the room or leave it. A tap outside, Back
 * or the close button answer `stay`.
 */
export const LeaveRoomDialog = Object.assign(LeaveDialog, {
  async show(
    options: { canMinimize?: boolean; offerMinimize?: boolean } = {},
  ): Promise<LeaveRoomChoice> {
    // Both options default to true through `??`, so `show()` without arguments offers an enabled
    // Minimize tile.
    const choice = await Nav.showDialog<LeaveRoomChoice>(
      (close) =>
        createElement(LeaveDialog, {
          canMinimize: options.canMinimize ?? true,
          offerMinimize: options.offerMinimize ?? true,
          onAnswer: close,
        }),
      { barrierColor: dialogBarrierColor },
    );
    // A dialog that ends without a choice gives null or undefined here. Reading that as `stay`
    // means that only an explicit press on Leave can answer `leave`.
    return choice ?? LeaveRoomChoice.stay;
  },
});
