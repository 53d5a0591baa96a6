import type { OwnedCosmetic } from "#/app/models/progress/owned-cosmetic";

/** The display name, or the catalog entry id when the name is blank. */
export function itemName(item: OwnedCosmetic): string {
  const name = item.displayName?.trim() ?? "";
  return name === "" ? (item.entryId ?? "") : (item.displayName ?? "");
}
