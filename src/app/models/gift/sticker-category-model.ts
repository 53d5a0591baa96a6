import { defineRecord, int, offWire, text } from "#/app/models/record-kit";

/** One sticker tab, catalog "sticker_categories". */
export class StickerCategoryModel extends defineRecord("StickerCategoryModel", {
  /** The catalog entry's id, set by the collection. */
  id: offWire<string>(),
  name: text(),
  iconUrl: text(),
  order: int().or(0),
}) {
  static fromJson(json: unknown): StickerCategoryModel {
    return new StickerCategoryModel(StickerCategoryModel.read(json));
  }
}
