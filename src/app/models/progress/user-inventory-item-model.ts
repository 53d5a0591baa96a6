import {
  asString,
  date,
  defineRecord,
  enumFromWire,
  jsonDate,
  jsonDateCodec,
  offWire,
  oneOf,
  text,
} from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { InventoryItemSource } from "./inventory-item-source";
import {
  InventoryItemType,
  inventoryCatalogKeys,
  inventoryItemTypeOfCatalog,
} from "./inventory-item-type";

/** One cosmetic the user owns. It has no JSON reader: it is built from an inventory item. */
export class UserInventoryItemModel extends defineRecord("UserInventoryItemModel", {
  /** The inventory id: the catalog key and the catalog entry id joined by "/". */
  id: offWire<string>().required(),
  itemType: oneOf(InventoryItemType).required(),
  catalogItemId: text().required(),
  source: oneOf(InventoryItemSource).required(),
  offerId: text(),
  acquiredAt: date(jsonDateCodec),
  expiresAt: date(jsonDateCodec),
}) {
  /**
   * The record of one item of the inventory reply, or undefined when its "catalogKey" is not
   * one of the four cosmetic catalogs. Whether the item has expired or its catalog entry is
   * hidden is for the caller to decide.
   */
  static fromInventoryItem(item: JsonObject): UserInventoryItemModel | undefined {
    const itemType = inventoryItemTypeOfCatalog(item.catalogKey);
    if (itemType === undefined) return undefined;
    const entryId = asString(item.entryId);
    return new UserInventoryItemModel({
      id: `${inventoryCatalogKeys[itemType]}/${entryId}`,
      itemType,
      catalogItemId: entryId,
      source: sourceOf(item.source),
      acquiredAt: isoTimeOf(item.acquiredAt),
      expiresAt: isoTimeOf(item.expiresAt),
    });
  }
}

function sourceOf(value: unknown): InventoryItemSource {
  if (value === "store_purchase") return InventoryItemSource.purchase;
  return enumFromWire(InventoryItemSource, value) ?? InventoryItemSource.claim;
}

/** ISO-8601 text made local; anything else is none. */
function isoTimeOf(value: unknown): Date | undefined {
  return typeof value === "string" ? jsonDate(value) : undefined;
}
