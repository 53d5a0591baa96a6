/*
 * Draws a region as a toggle button and leaves the selection to its parent.
 */
import type { RoomCountryFilterOption } from "#/app/models/room/room-country-filter-option";

/** One region pill: flag and label, filled with the gradient while selected. */
export function CountryFilterChip(props: {
  readonly option: RoomCountryFilterOption;
  /**
   * Drives both the styling class and `aria-pressed`, so the look and the announced state agree.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`country-chip${props.selected ? " country-chip--selected" : ""}`}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <span className="country-chip__flag" aria-hidden="true">
        {props.option.emoji}
      </span>
      {props.option.name}
    </button>
  );
}
