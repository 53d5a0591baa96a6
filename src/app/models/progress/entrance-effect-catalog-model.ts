import { bool, defineRecord, int, offWire, text } from "#/app/models/record-kit";

/** An entrance effect of the catalog "entrance_effects". */
export class EntranceEffectCatalogModel extends defineRecord("EntranceEffectCatalogModel", {
  /** The catalog entry's id, set by the collection. */
  id: offWire<string>(),
  displayName: text(),
  previewImageUrl: text(),
  /** The effect's animation file: a VAP MP4 or an SVGA file. */
  vapVideoUrl: text(),
  packageVersion: int().or(1),
  vapVerified: bool().or(false),
  enabled: bool().or(true),
  inStore: bool(),
  priceInCoins: int(),
  durationDays: int(),
}) {
  static fromJson(json: unknown): EntranceEffectCatalogModel {
    return new EntranceEffectCatalogModel(EntranceEffectCatalogModel.read(json));
  }
}
