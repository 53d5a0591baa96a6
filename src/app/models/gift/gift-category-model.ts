import { bool, date, defineRecord, int, jsonDateCodec, text } from "#/app/models/record-kit";
import { GiftCategory } from "./gift-category";

/** One tab of gifts, catalog "gift_categories". */
export class GiftCategoryModel extends defineRecord("GiftCategoryModel", {
  /** The catalog entry's id. */
  id: text().required(),
  categoryName: text().required(),
  displayPicture: text(),
  order: int().or(0),
  /** The category's active flag. */
  status: bool().or(true),
  createdAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): GiftCategoryModel {
    return new GiftCategoryModel(GiftCategoryModel.read(json));
  }

  toUiCategory(): GiftCategory {
    return new GiftCategory(this.id, this.categoryName);
  }
}
