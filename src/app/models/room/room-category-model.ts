import { bool, date, defineRecord, int, jsonDateCodec, text } from "#/app/models/record-kit";

/** A room category, catalog "room_categories". */
export class RoomCategoryModel extends defineRecord("RoomCategoryModel", {
  /** The catalog entry's id, set by the collection. */
  id: text().required(),
  name: text().required(),
  order: int().or(0),
  isActive: bool().or(true),
  createdAt: date(jsonDateCodec),
  updatedAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): RoomCategoryModel {
    return new RoomCategoryModel(RoomCategoryModel.read(json));
  }
}
