/** One choice of the seat count page: a seat count and its caption. */
export class RoomSeatCountChoice {
  readonly seatCount: number;
  /** Translation key: the seat count followed by "-Mic". */
  readonly label: string;

  constructor(init: { seatCount: number; label: string }) {
    this.seatCount = init.seatCount;
    this.label = init.label;
  }
}
