import { bool, int, offWire, text } from "#/app/models/record-kit";

/** The fields of a cosmetic delivered as a ZIP asset package (chat bubbles, entrance badges). */
export const cosmeticPackageFields = {
  /** The catalog entry's id, set by the collection. */
  id: offWire<string>(),
  displayName: text(),
  previewImageUrl: text(),
  /** The item's ZIP asset package. */
  zipUrl: text(),
  /** One cached copy of the package is kept per item and version. */
  packageVersion: int().or(1),
  /** The package of a disabled item is not fetched. */
  enabled: bool().or(true),
  inStore: bool(),
  priceInCoins: int(),
  durationDays: int(),
};
