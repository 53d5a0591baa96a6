/*
 * Shows region chips grouped under headings in a bottom sheet that `show` opens through Nav. A
 * tapped chip's id travels from the sheet to the caller's `onSelect`, and then the sheet closes.
 */
import { createElement } from "react";
import { RoomCountryFilter } from "#/app/models/room/room-country-filter";
import type { RoomCountryFilterId } from "#/app/models/room/room-country-filter-id";
import { regionOrKey } from "#/app/models/room/room-country-filter-option";
import { Nav, tr } from "#/kit";
import { CountryFilterChip } from "./country-filter-chip";

/** The sheet's groups, world regions by their UN M49 codes, with their keys. */
const groups = [
  ["035", "Southeast Asia"],
  ["034", "South Asia"],
] as const;

function CountryFilterSheet(props: {
  readonly current: RoomCountryFilterId;
  readonly onSelect: (filter: RoomCountryFilterId) => void;
}) {
  // An option appears only if its `group` equals one of the codes in `groups`; a new group needs
  // an entry there or its options stay out of the sheet.
  const options = RoomCountryFilter.sheetOptions;
  return (
    <div className="country-sheet" role="dialog" aria-label={tr("More regions")}>
      <div className="country-sheet__handle" aria-hidden="true" />
      <h2 className="home-section-title">{tr("More regions")}</h2>
      {groups.map(([group, key]) => {
        const members = options.filter((o) => o.group === group);
        // A group without options is left out whole, so no heading stands over an empty row.
        if (members.length === 0) return null;
        return (
          <section key={group} className="country-sheet__group">
            <h3 className="country-sheet__group-name">{regionOrKey(group, key)}</h3>
            <div className="country-sheet__chips">
              {members.map((option) => (
                <CountryFilterChip
                  key={option.id}
                  option={option}
                  selected={option.id === props.current}
                  onTap={() => props.onSelect(option.id)}
                />
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}

/** The sheet of the regions outside the main row; a tap selects one and closes the sheet. */
export const CountryFilterBottomSheet = {
  // The promise carries no value: the choice arrives through `onSelect` alone. `current` is taken
  // once at opening, so the marked chip does not follow later changes.
  show(
    onSelect: (filter: RoomCountryFilterId) => void,
    current: RoomCountryFilterId,
  ): Promise<void> {
    return Nav.showBottomSheet<void>((close) =>
      createElement(CountryFilterSheet, {
        current,
        onSelect: (filter) => {
          // The caller hears of the choice before the sheet closes; if it throws, `close` is not
          // reached.
          onSelect(filter);
          close();
        },
      }),
    );
  },
};
