/*
 * Renders the main region options as chips beside a button for more. It holds no state: the parent
 * supplies the selected id and gets taps back through the callbacks.
 */
import { RoomCountryFilter } from "#/app/models/room/room-country-filter";
import type { RoomCountryFilterId } from "#/app/models/room/room-country-filter-id";
import { tr } from "#/kit";
import { CountryFilterChip } from "./country-filter-chip";

/** The main regions as chips, fading at both ends, and the button to the other regions. */
export function CountryFilterChipRow(props: {
  /**
   * Compared with each option's id; when a region outside this row is selected, no chip here is
   * marked.
   */
  readonly selected: RoomCountryFilterId;
  readonly onSelect: (filter: RoomCountryFilterId) => void;
  /**
   * The row opens nothing itself, so the parent decides what the button shows.
   */
  readonly onMore: () => void;
}) {
  return (
    <div className="country-row">
      <div className="country-row__chips">
        {RoomCountryFilter.mainRowOptions.map((option) => (
          <CountryFilterChip
            key={option.id}
            option={option}
            selected={option.id === props.selected}
            onTap={() => props.onSelect(option.id)}
          />
        ))}
      </div>
      <button
        type="button"
        className="country-row__more"
        aria-label={tr("More regions")}
        onClick={props.onMore}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true">
          <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />
        </svg>
      </button>
    </div>
  );
}
