import {
  bool,
  custom,
  date,
  defineRecord,
  enumFromWire,
  int,
  jsonDateCodec,
  text,
} from "#/app/models/record-kit";
import { GiftDisplayType } from "./gift-display-type";

/** One gift of the catalog "gifts". */
export class GiftModel extends defineRecord("GiftModel", {
  /** The catalog entry's id. */
  id: text().required(),
  name: text().required(),
  imageUrl: text().required(),
  /** Coins for one gift. */
  price: int().required(),
  categoryId: text().required(),
  order: int().or(0),
  /** Required; any present value that is no wire value, text or not, is an image gift. */
  displayType: custom(
    (raw) =>
      raw === null || raw === undefined
        ? undefined
        : (enumFromWire(GiftDisplayType, raw) ?? GiftDisplayType.image),
    (type: GiftDisplayType) => type,
  ).required(),
  /** The animation file: a VAP MP4 for `vap` and `vapAudio`, an SVGA file for `svga`. */
  vapUrl: text(),
  hasSound: bool().or(false),
  isActive: bool().or(true),
  createdAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): GiftModel {
    return new GiftModel(GiftModel.read(json));
  }

  get isAnimated(): boolean {
    return this.displayType !== GiftDisplayType.image;
  }
}
