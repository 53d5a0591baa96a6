/*
 * Checks row splitting and seat size together for the layouts of 5, 8 and 12 seats, including the
 * short last row of 5.
 */
import { describe, expect, it } from "vitest";
import { seatRows, seatSize } from "./seat-layout";

describe("seat layout", () => {
  // Each case is count, expected rows, expected size; the title's %i takes the count.
  it.each([
    [
      5,
      [
        [0, 1, 2],
        [3, 4],
      ],
      56,
    ],
    [
      8,
      [
        [0, 1, 2, 3],
        [4, 5, 6, 7],
      ],
      56,
    ],
    [
      12,
      [
        [0, 1, 2, 3],
        [4, 5, 6, 7],
        [8, 9, 10, 11],
      ],
      52,
    ],
  ])("%i seats", (count, rows, size) => {
    expect(seatRows(count)).toEqual(rows);
    expect(seatSize(count)).toBe(size);
  });
});
