/*
 * Works out which actions a seat offers, shows them in a bottom sheet and hands the tapped one
 * back. Both methods of `SeatActionSheet` build an item list and pass it to `open`, which shows
 * `SeatSheet` and resolves with its answer. Nothing here changes the seat; carrying out the action
 * is up to the caller.
 */
import { createElement } from "react";
import type { SeatActionSheetApi } from "#/app/modules/room/controllers/seat-action-sheet-api";
import { LiveSeatStatus } from "#/app/modules/room/models/live-seat-status";
import type { RoomSeatSlot } from "#/app/modules/room/models/room-seat-slot";
import { SeatSheetAction } from "#/app/modules/room/models/seat-sheet-action";
import { RoomIcon, type RoomIconName } from "#/app/widgets/room-icon";
import { Nav, tr } from "#/kit";

export interface SeatMenuItem {
  /**
   * Also the React key of the row, so one list must not hold the same action twice.
   */
  readonly action: SeatSheetAction;
  readonly label: string;
  readonly icon: RoomIconName;
  /**
   * When false the row is still drawn, but its button is disabled and cannot answer.
   */
  readonly enabled: boolean;
  readonly subtitle?: string;
}

/** The items of the sheet for a seat that is not the user's own (labels are translation keys). */
export function seatMenuItems(isHost: boolean, slot: RoomSeatSlot): SeatMenuItem[] {
  if (slot.status === LiveSeatStatus.open) {
    if (!isHost)
      return [
        { action: SeatSheetAction.takeSeat, label: "Take seat", icon: "seat", enabled: true },
      ];
    // The mute and close rows change their label with the slot's flags but answer with the same
    // toggle action either way, so the caller has to take the direction from the seat's state. A
    // locked slot, for example, reads "Open seat" and still yields `toggleClose`.
    return [
      { action: SeatSheetAction.takeSeat, label: "Sit on this seat", icon: "seat", enabled: true },
      {
        action: SeatSheetAction.invite,
        label: "Invite",
        icon: "personAdd",
        enabled: false,
        subtitle: "Coming soon",
      },
      {
        action: SeatSheetAction.toggleMute,
        label: slot.muted ? "Unmute seat" : "Mute seat",
        icon: "micOff",
        enabled: true,
      },
      {
        action: SeatSheetAction.toggleClose,
        label: slot.locked ? "Open seat" : "Close seat",
        icon: slot.locked ? "lockOpen" : "lock",
        enabled: true,
      },
    ];
  }
  // Reached only when the status is not open: a host can still unlock a locked seat, and no other
  // action applies.
  if (isHost && slot.locked) {
    return [
      { action: SeatSheetAction.toggleClose, label: "Open seat", icon: "lockOpen", enabled: true },
    ];
  }
  // Covers a guest at any seat that is not open, and a host at one that is neither open nor
  // locked. The empty list keeps `open` from showing a sheet.
  return [];
}

/** The items of the sheet for the user's own seat. */
export function ownSeatMenuItems(isMuted: boolean): SeatMenuItem[] {
  // These rows are the same for host and guest; only the mute row varies, naming what the tap will
  // do rather than the current state.
  return [
    { action: SeatSheetAction.standUp, label: "Stand up", icon: "seatOutline", enabled: true },
    {
      action: SeatSheetAction.toggleSelfMute,
      label: isMuted ? "Unmute" : "Mute",
      icon: isMuted ? "mic" : "micOff",
      enabled: true,
    },
    { action: SeatSheetAction.viewProfile, label: "View profile", icon: "person", enabled: true },
  ];
}

/**
 * Reports a tap through `onAnswer` and leaves closing to whoever supplied it. Labels and subtitles
 * are translated here, so the items carry keys.
 */
function SeatSheet(props: {
  slot: RoomSeatSlot;
  items: readonly SeatMenuItem[];
  onAnswer: (action: SeatSheetAction) => void;
}) {
  return (
    <div className="seat-sheet" role="dialog" aria-label={`${tr("Seat")} ${props.slot.label}`}>
      <h2 className="seat-sheet__title">
        {tr("Seat")} {props.slot.label}
      </h2>
      {props.items.map((item) => (
        <button
          key={item.action}
          type="button"
          className="seat-sheet__row"
          data-action={item.action}
          disabled={!item.enabled}
          onClick={() => props.onAnswer(item.action)}
        >
          <RoomIcon name={item.icon} size={22} />
          <span className="seat-sheet__label">
            {tr(item.label)}
            {item.subtitle ? <small>{tr(item.subtitle)}</small> : null}
          </span>
        </button>
      ))}
    </div>
  );
}

async function open(
  slot: RoomSeatSlot,
  items: SeatMenuItem[],
): Promise<SeatSheetAction | undefined> {
  // Without this check a sheet with only a title would appear. The caller gets the same undefined
  // as for a dismissed sheet, so it cannot tell the two apart.
  if (items.length === 0) return undefined;
  return Nav.showBottomSheet<SeatSheetAction>((close) =>
    createElement(SeatSheet, { slot, items, onAnswer: close }),
  );
}

/** The seat sheets; each completes with the chosen action, or none when dismissed. */
export const SeatActionSheet: SeatActionSheetApi = {
  show: (isHost, slot) => open(slot, seatMenuItems(isHost, slot)),
  showForSelf: (isMuted, slot) => open(slot, ownSeatMenuItems(isMuted)),
};
