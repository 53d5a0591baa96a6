/*
 * Reads one gift wall entry with lenient fields, so bad values turn into substitutes instead of
 * errors; the nested sender is read through `GiftTopSender`.
 */
import {
  asIntOrZero,
  asMap,
  asString,
  defineRecord,
  lenient,
  lenientNested,
} from "#/app/models/record-kit";
import { GiftTopSender } from "./gift-top-sender";

/** One gift of a user's gift wall. Reading never fails. */
export class GiftWallItem extends defineRecord("GiftWallItem", {
  name: lenient(asString),
  imageUrl: lenient(asString),
  quantity: lenient(asIntOrZero),
  topSender: lenientNested(GiftTopSender),
}) {
  static fromJson(value: unknown): GiftWallItem {
    return new GiftWallItem(GiftWallItem.read(asMap(value)));
  }
}
