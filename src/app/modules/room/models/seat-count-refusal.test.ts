/*
 * Checks when a seat count is refused and how the refusal reads. The rows cover both sides of the
 * limit: 9 people on 8 seats are refused, 8 on 8 are not.
 */
import { describe, expect, it } from "vitest";
import { seatCountRefusal, tooManyOnSeats } from "./seat-count-refusal";

describe("seatCountRefusal", () => {
  it.each([
    { seats: 5, seated: 6, refused: true },
    { seats: 8, seated: 9, refused: true },
    { seats: 8, seated: 8, refused: false },
    { seats: 12, seated: 6, refused: false },
    { seats: 5, seated: 0, refused: false },
  ])("$seats seats with $seated seated: refused $refused", ({ seats, seated, refused }) => {
    expect(seatCountRefusal(seats, seated)).toBe(refused ? tooManyOnSeats(seats) : undefined);
  });

  // The rows above build their expected text with `tooManyOnSeats` itself, so only this test fixes
  // the wording.
  it("names the seat count refused", () => {
    expect(tooManyOnSeats(5)).toBe(
      "Too many people are on the mic for 5 seats. Ask some to leave their seat or remove them first.",
    );
  });
});
