import type { RoomCountryFilterId } from "./room-country-filter-id";

/** One chip of the region filter. */
export class RoomCountryFilterOption {
  readonly id: RoomCountryFilterId;
  /** Translation key of the chip. */
  readonly label: string;
  readonly emoji: string;
  readonly isMainRow: boolean;
  /** Translation key of the "More regions" sheet group; none for main-row choices. */
  readonly group: string | undefined;

  constructor(init: {
    id: RoomCountryFilterId;
    label: string;
    emoji: string;
    isMainRow: boolean;
    group?: string;
  }) {
    this.id = init.id;
    this.label = init.label;
    this.emoji = init.emoji;
    this.isMainRow = init.isMainRow;
    this.group = init.group;
  }
}
