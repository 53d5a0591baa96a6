import { isJsonObject } from "#/app/models/record-kit/json-value";
import { clamp, doubleOr } from "./announcement-json";

/** A rectangle of a banner: left and width as shares of its width, top and height of its height. */
export class BannerRect {
  static readonly whole = new BannerRect(0, 0, 1, 1);

  constructor(
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
  ) {}

  /** The rectangle, clamped; a value that is no object is the whole banner. */
  static fromJson(json: unknown): BannerRect {
    if (!isJsonObject(json)) return BannerRect.whole;
    return new BannerRect(
      clamp(doubleOr(json.x, 0), -2, 2),
      clamp(doubleOr(json.y, 0), -5, 5),
      clamp(doubleOr(json.w, 1), 0.05, 4),
      clamp(doubleOr(json.h, 1), 0.05, 10),
    );
  }
}
