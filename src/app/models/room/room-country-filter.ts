import { countryFlag, isKnownCountry } from "#/app/models/user/countries";
import { RoomCountryFilterId } from "./room-country-filter-id";
import { RoomCountryFilterOption } from "./room-country-filter-option";
import type { RoomModel } from "./room-model";

/** The world regions (UN M49 codes) the sheet groups its choices in. */
const SOUTHEAST_ASIA = "035";
const SOUTH_ASIA = "034";

const options: readonly RoomCountryFilterOption[] = Object.freeze(
  [
    { id: RoomCountryFilterId.recommended, label: "Recommended", emoji: "⭐", isMainRow: true },
    {
      id: RoomCountryFilterId.malaysia,
      label: "Malaysia",
      region: "MY",
      emoji: "🇲🇾",
      isMainRow: true,
    },
    { id: RoomCountryFilterId.india, label: "India", region: "IN", emoji: "🇮🇳", isMainRow: true },
    {
      id: RoomCountryFilterId.pakistan,
      label: "Pakistan",
      region: "PK",
      emoji: "🇵🇰",
      isMainRow: true,
    },
    { id: RoomCountryFilterId.middleEast, label: "Middle East", emoji: "🌍", isMainRow: true },
    {
      id: RoomCountryFilterId.southeastAsia,
      label: "Southeast Asia",
      region: SOUTHEAST_ASIA,
      emoji: "🌏",
      group: SOUTHEAST_ASIA,
    },
    {
      id: RoomCountryFilterId.indonesia,
      label: "Indonesia",
      region: "ID",
      emoji: "🇮🇩",
      group: SOUTHEAST_ASIA,
    },
    {
      id: RoomCountryFilterId.philippines,
      label: "Philippines",
      region: "PH",
      emoji: "🇵🇭",
      group: SOUTHEAST_ASIA,
    },
    {
      id: RoomCountryFilterId.singapore,
      label: "Singapore",
      region: "SG",
      emoji: "🇸🇬",
      group: SOUTHEAST_ASIA,
    },
    {
      id: RoomCountryFilterId.thailand,
      label: "Thailand",
      region: "TH",
      emoji: "🇹🇭",
      group: SOUTHEAST_ASIA,
    },
    {
      id: RoomCountryFilterId.southAsia,
      label: "South Asia",
      region: SOUTH_ASIA,
      emoji: "🌏",
      group: SOUTH_ASIA,
    },
  ].map((o) => new RoomCountryFilterOption({ isMainRow: false, ...o })),
);

/** The country codes (upper case) each choice but `recommended` matches. */
const codes: Readonly<Record<Exclude<RoomCountryFilterId, "recommended">, readonly string[]>> = {
  malaysia: ["MY"],
  india: ["IN"],
  pakistan: ["PK"],
  middleEast: ["AE", "SA", "QA", "KW"],
  indonesia: ["ID"],
  philippines: ["PH"],
  singapore: ["SG"],
  thailand: ["TH"],
  southeastAsia: ["ID", "PH", "SG", "TH", "MY", "VN"],
  southAsia: ["IN", "PK", "BD", "LK"],
};

const WHITE_FLAG = "\u{1F3F3}\u{FE0F}";

/** The region filter of the room lists: its choices and which rooms each one takes. */
export class RoomCountryFilter {
  private constructor() {}

  /** Whether the room belongs to the choice, by its country code in upper case. */
  static matches(room: RoomModel, filter: RoomCountryFilterId): boolean {
    if (filter === RoomCountryFilterId.recommended) return true;
    const code = room.countryCode?.toUpperCase();
    return code !== undefined && codes[filter].includes(code);
  }

  /** The first five choices, shown in the main row. */
  static get mainRowOptions(): readonly RoomCountryFilterOption[] {
    return options.filter((o) => o.isMainRow);
  }

  /** The last six choices, shown in the "More regions" sheet. */
  static get sheetOptions(): readonly RoomCountryFilterOption[] {
    return options.filter((o) => !o.isMainRow);
  }

  static optionFor(filter: RoomCountryFilterId): RoomCountryFilterOption | undefined {
    return options.find((o) => o.id === filter);
  }

  static isMainRowFilter(filter: RoomCountryFilterId): boolean {
    return RoomCountryFilter.optionFor(filter)?.isMainRow ?? false;
  }

  /**
   * The flag of a known country's code in any case, the same flag the profile's country shows;
   * the white flag for an empty or unknown code.
   */
  static emojiForCountryCode(code: string): string {
    return isKnownCountry(code) ? countryFlag(code) : WHITE_FLAG;
  }
}
