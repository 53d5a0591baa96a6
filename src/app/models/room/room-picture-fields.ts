import { bool, date, int, jsonDateCodec, text } from "#/app/models/record-kit";

/** The fields of a room picture of the admin catalogs (backgrounds, covers). */
export const roomPictureFields = {
  /** The catalog entry's id, set by the collection. */
  id: text().required(),
  name: text().required(),
  /** The full picture. */
  imageUrl: text().required(),
  /** The small picture for pickers. */
  thumbnailUrl: text().required(),
  order: int().or(0),
  isActive: bool().or(true),
  createdAt: date(jsonDateCodec),
  updatedAt: date(jsonDateCodec),
};
