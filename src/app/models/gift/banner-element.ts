import { isJsonObject } from "#/app/models/record-kit/json-value";
import { clamp, doubleOr } from "./announcement-json";

/**
 * One positioned element of a banner: left edge `x` (share of the width), vertical centre `y`
 * (share of the height), `size` in pixels at the design width of 336, maximum text width `w`
 * (share of the width), weight and an optional colour (none: the banner's text colour).
 */
export class BannerElement {
  readonly visible: boolean;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly w: number;
  readonly bold: boolean;
  readonly color: string | undefined;

  constructor(init: {
    visible: boolean;
    x: number;
    y: number;
    size: number;
    w: number;
    bold: boolean;
    color?: string;
  }) {
    this.visible = init.visible;
    this.x = init.x;
    this.y = init.y;
    this.size = init.size;
    this.w = init.w;
    this.bold = init.bold;
    this.color = init.color;
  }

  /**
   * The element over a fallback: numbers default to the fallback's and are clamped; `visible`,
   * `bold` and `color` are read from the object alone. A value that is no object is the fallback.
   */
  static fromJson(json: unknown, fallback: BannerElement): BannerElement {
    if (!isJsonObject(json)) return fallback;
    return new BannerElement({
      x: clamp(doubleOr(json.x, fallback.x), -1, 2),
      y: clamp(doubleOr(json.y, fallback.y), -2, 3),
      size: clamp(doubleOr(json.size, fallback.size), 4, 200),
      w: clamp(doubleOr(json.w, fallback.w), 0.03, 2),
      visible: json.visible !== false,
      bold: json.bold === true,
      color: typeof json.color === "string" && json.color !== "" ? json.color : undefined,
    });
  }
}
