import { RoomSeatCountChoice } from "#/app/models/room/room-seat-count-choice";
import { SeatsLayoutConfig } from "#/app/modules/room/models/seats-layout-config";
import { SEAT_COUNTS } from "#/contract/room-seat-counts";

let choices: readonly RoomSeatCountChoice[] | undefined;

/** The seat counts a room may have: 5, 8 and 12. */
export const RoomSeatCountCatalog = {
  get choices(): readonly RoomSeatCountChoice[] {
    choices ??= SEAT_COUNTS.map(
      (seatCount) => new RoomSeatCountChoice({ seatCount, label: `${seatCount}-Mic` }),
    );
    return choices;
  },
};

/**
 * Where the dots of a seat layout stand, as fractions of the preview's width and height:
 * the rows of the room screen's layout fill from the top, each row's dots spread evenly.
 */
export function seatCountPreviewPositions(seatCount: number): { x: number; y: number }[] {
  const { rows, columns } = SeatsLayoutConfig.forCount(seatCount);
  const positions: { x: number; y: number }[] = [];
  for (let row = 0; row < rows; row++) {
    const inRow = Math.min(columns, Math.max(0, seatCount - columns * row));
    for (let dot = 1; dot <= inRow; dot++) {
      positions.push({ x: dot / (inRow + 1), y: (row + 1) / (rows + 1) });
    }
  }
  return positions;
}
