import { seatCountSeatsEveryone } from "#/contract/room-seat-counts";
import { trParams } from "#/kit";

/**
 * The refusal of `seatCount` seats while more people are on seats, the one wording of the rule
 * whether the seat count page sees it first or the server answers "too_many_on_seats".
 */
export function tooManyOnSeats(seatCount: number): string {
  return trParams(
    "Too many people are on the mic for @seats seats. Ask some to leave their seat or remove them first.",
    { seats: String(seatCount) },
  );
}

/** The refusal of `seatCount` seats with `seated` people on seats; none when it may be sent. */
export function seatCountRefusal(seatCount: number, seated: number): string | undefined {
  return seatCountSeatsEveryone(seatCount, seated) ? undefined : tooManyOnSeats(seatCount);
}
