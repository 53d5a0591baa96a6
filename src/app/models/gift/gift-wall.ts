import { asIntOrZero, asMap, defineRecord, lenient, lenientList } from "#/app/models/record-kit";
import { GiftWallItem } from "./gift-wall-item";

/** The gifts a user received, as the profile page shows them. Reading never fails. */
export class GiftWall extends defineRecord("GiftWall", {
  totalQuantity: lenient(asIntOrZero),
  items: lenientList(GiftWallItem).or([]),
}) {
  static fromJson(value: unknown): GiftWall {
    return new GiftWall(GiftWall.read(asMap(value)));
  }
}
