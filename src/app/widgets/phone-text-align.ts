import { Translations } from "#/kit";

/** The alignment of a phone-number field: right inside right-to-left text, else left. */
export function phoneTextAlign(
  rightToLeft: boolean = Translations.isRightToLeft,
): "right" | "left" {
  return rightToLeft ? "right" : "left";
}
