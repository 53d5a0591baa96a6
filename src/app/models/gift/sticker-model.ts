import { defineRecord, int, offWire, text } from "#/app/models/record-kit";

/** One sticker of the catalog "stickers". */
export class StickerModel extends defineRecord("StickerModel", {
  /** The catalog entry's id, set by the collection. */
  id: offWire<string>(),
  name: text(),
  previewUrl: text(),
  /** What a sticker command carries. */
  animationUrl: text(),
  categoryId: text(),
  /** Play time in milliseconds. */
  durationMs: int().or(2000),
}) {
  static fromJson(json: unknown): StickerModel {
    return new StickerModel(StickerModel.read(json));
  }
}
