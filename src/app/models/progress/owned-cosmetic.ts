/** What the cosmetics hub shows of an owned item once its catalog record is found. */
export class OwnedCosmetic {
  /** The inventory item's id. */
  readonly inventoryId: string | undefined;
  /** The inventory item's catalog item id. */
  readonly entryId: string | undefined;
  readonly displayName: string | undefined;
  readonly previewImageUrl: string | undefined;
  readonly expiresAt: Date | undefined;

  constructor(init: {
    inventoryId?: string;
    entryId?: string;
    displayName?: string;
    previewImageUrl?: string;
    expiresAt?: Date;
  }) {
    this.inventoryId = init.inventoryId;
    this.entryId = init.entryId;
    this.displayName = init.displayName;
    this.previewImageUrl = init.previewImageUrl;
    this.expiresAt = init.expiresAt;
  }
}
