import type { EnumValue } from "#/app/models/record-kit";

/** The four cosmetic slots. */
export const InventoryItemType = {
  avatarFrame: "avatar_frame",
  entranceBadge: "entrance_badge",
  entranceEffect: "entrance_effect",
  chatBubble: "chat_bubble",
} as const;
export type InventoryItemType = EnumValue<typeof InventoryItemType>;

/** The catalog each slot's items come from. */
export const inventoryCatalogKeys: Readonly<Record<InventoryItemType, string>> = {
  [InventoryItemType.avatarFrame]: "avatar_frames",
  [InventoryItemType.entranceBadge]: "entrance_badges",
  [InventoryItemType.entranceEffect]: "entrance_effects",
  [InventoryItemType.chatBubble]: "chat_bubbles",
};

/** The slot whose catalog is `catalogKey`, or undefined for any other catalog. */
export function inventoryItemTypeOfCatalog(catalogKey: unknown): InventoryItemType | undefined {
  for (const [type, key] of Object.entries(inventoryCatalogKeys)) {
    if (key === catalogKey) return type as InventoryItemType;
  }
  return undefined;
}
