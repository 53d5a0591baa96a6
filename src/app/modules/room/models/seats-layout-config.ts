/** How many rows and columns a seat count takes, and how large a seat is. */
export class SeatsLayoutConfig {
  constructor(
    readonly rows: number,
    readonly columns: number,
    readonly seatSize: number,
  ) {}

  static forCount(count: number): SeatsLayoutConfig {
    if (count === 5) return new SeatsLayoutConfig(2, 3, 56);
    if (count === 8) return new SeatsLayoutConfig(2, 4, 56);
    if (count === 12) return new SeatsLayoutConfig(3, 4, 52);
    const columns = count <= 4 ? count : Math.min(5, Math.max(2, Math.ceil(count / 2)));
    const rows = Math.ceil(count / columns);
    const seatSize = columns <= 3 ? 72 : columns === 4 ? 56 : 48;
    return new SeatsLayoutConfig(rows, columns, seatSize);
  }
}
