import { date, defineRecord, int, jsonDateCodec, offWire, text } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/** One picture of the home page's banner carousel. */
export class HomeBannerModel extends defineRecord("HomeBannerModel", {
  /** The catalog entry's id. */
  id: offWire<string>().required(),
  /** A network URL, or the path of a picture shipped with the app. */
  image: text().or(""),
  /** What the picture says, for those who cannot see it; "" when the backend sends none. */
  title: text().or(""),
  /** The link the banner opens. */
  url: text(),
  /** The display position. */
  order: int().or(0),
  createdAt: date(jsonDateCodec),
}) {
  static fromMap(id: string, payload: JsonObject): HomeBannerModel {
    return new HomeBannerModel({ ...HomeBannerModel.read(payload), id });
  }

  /** A banner without a target does nothing when tapped. */
  get hasTarget(): boolean {
    return (this.url?.trim() ?? "") !== "";
  }

  /** Whether `image` is loaded from the network (the prefixes compare in lower case only). */
  get isNetworkImage(): boolean {
    return this.image.startsWith("http://") || this.image.startsWith("https://");
  }
}
