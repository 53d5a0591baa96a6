import { regionName } from "#/app/models/user/countries";
import { tr } from "#/kit";
import type { RoomCountryFilterId } from "./room-country-filter-id";

/** One chip of the region filter. */
export class RoomCountryFilterOption {
  readonly id: RoomCountryFilterId;
  /** Translation key of the chip, for a choice the platform has no name of. */
  readonly label: string;
  /** The country ("MY") or world region ("035") the chip names; none for a choice of its own. */
  readonly region: string | undefined;
  readonly emoji: string;
  readonly isMainRow: boolean;
  /** World region code of the "More regions" sheet group; none for main-row choices. */
  readonly group: string | undefined;

  constructor(init: {
    id: RoomCountryFilterId;
    label: string;
    emoji: string;
    isMainRow: boolean;
    region?: string;
    group?: string;
  }) {
    this.id = init.id;
    this.label = init.label;
    this.region = init.region;
    this.emoji = init.emoji;
    this.isMainRow = init.isMainRow;
    this.group = init.group;
  }

  /**
   * The chip's text: the platform's name of its region in the app's language, else (a choice of
   * its own, or a world region whose name the platform lacks) its key's.
   */
  get name(): string {
    return regionOrKey(this.region, this.label);
  }
}

/** The platform's name of a country or world region; the key's text when it has none. */
export function regionOrKey(region: string | undefined, key: string): string {
  if (region === undefined) return tr(key);
  const name = regionName(region);
  return name === region ? tr(key) : name;
}
