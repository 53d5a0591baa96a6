import type { RoomSeatSlot } from "#/app/modules/room/models/room-seat-slot";
import type { SeatSheetAction } from "#/app/modules/room/models/seat-sheet-action";

/** The seat sheets the controller opens; each completes with the chosen action, or none. */
export interface SeatActionSheetApi {
  show(isHost: boolean, slot: RoomSeatSlot): Promise<SeatSheetAction | undefined>;
  showForSelf(isMuted: boolean, slot: RoomSeatSlot): Promise<SeatSheetAction | undefined>;
}
