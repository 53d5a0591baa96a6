/*
 * Turns one entry of a gift wall into a record: the value passes through `asMap` first, the plain
 * fields are read leniently, and `topSender` is built only from a JSON object, else left
 * undefined.
 */
import { isJsonObject } from "../services/v2/v2-api-exception";
import { GiftTopSender } from "./gift-top-sender";
import { lenient } from "./lenient-field";
import { asIntOrZero, asMap, asString, custom, defineRecord } from "./record-kit";

/** One gift of a user's gift wall. Reading never fails. */
export class GiftWallItem extends defineRecord("GiftWallItem", {
  name: lenient(asString),
  imageUrl: lenient(asString),
  quantity: lenient(asIntOrZero),
  topSender: custom(
    (raw) => (isJsonObject(raw) ? GiftTopSender.fromJson(raw) : undefined),
    (sender: GiftTopSender) => sender.toJson(),
  ),
}) {
  static fromJson(value: unknown): GiftWallItem {
    return new GiftWallItem(GiftWallItem.read(asMap(value)));
  }
}
