/** Columns of a seat layout: 3 for 5 seats, otherwise 4. */
function seatColumns(count: number): number {
  return count === 5 ? 3 : 4;
}

/** The seat picture's size in the preview: smaller for 12 seats. */
export function seatSize(count: number): number {
  return count === 12 ? 52 : 56;
}

/** Seat indexes in rows, filled left to right; the last row may be short. */
export function seatRows(count: number): number[][] {
  const columns = seatColumns(count);
  const rows: number[][] = [];
  for (let seat = 0; seat < count; seat += columns) {
    rows.push(Array.from({ length: Math.min(columns, count - seat) }, (_, i) => seat + i));
  }
  return rows;
}
