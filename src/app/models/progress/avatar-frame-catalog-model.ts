import { bool, defineRecord, int, offWire, text } from "#/app/models/record-kit";

/** An avatar frame of the catalog "avatar_frames". */
export class AvatarFrameCatalogModel extends defineRecord("AvatarFrameCatalogModel", {
  /** The catalog entry's id, set by the collection. */
  id: offWire<string>(),
  displayName: text(),
  /** The frame picture drawn over the avatar. */
  frameUrl: text(),
  previewImageUrl: text(),
  /** Offered in the store. */
  inStore: bool(),
  priceInCoins: int(),
  /** Days the item lasts once bought. */
  durationDays: int(),
}) {
  static fromJson(json: unknown): AvatarFrameCatalogModel {
    return new AvatarFrameCatalogModel(AvatarFrameCatalogModel.read(json));
  }
}
