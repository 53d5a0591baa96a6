import type { EnumValue } from "#/app/models/record-kit";

/** The country and region choices of the home page's room lists. */
export const RoomCountryFilterId = {
  recommended: "recommended",
  malaysia: "malaysia",
  india: "india",
  pakistan: "pakistan",
  middleEast: "middleEast",
  indonesia: "indonesia",
  philippines: "philippines",
  singapore: "singapore",
  thailand: "thailand",
  southeastAsia: "southeastAsia",
  southAsia: "southAsia",
} as const;
export type RoomCountryFilterId = EnumValue<typeof RoomCountryFilterId>;
