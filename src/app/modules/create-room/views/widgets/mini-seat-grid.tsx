import { seatRows } from "./seat-layout";

/** A miniature of a seat layout: one dot per seat, the host's seat gold. */
export function MiniSeatGrid(props: { count: number }) {
  return (
    <span className="create-room-mini-grid" aria-hidden="true">
      {seatRows(props.count).map((row) => (
        <span key={row[0]} className="create-room-mini-grid__row">
          {row.map((seat) => (
            <span
              key={seat}
              className={`create-room-mini-grid__dot${seat === 0 ? " create-room-mini-grid__dot--host" : ""}`}
            />
          ))}
        </span>
      ))}
    </span>
  );
}
