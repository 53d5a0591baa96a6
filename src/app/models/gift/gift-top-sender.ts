import { asMap, asString, defineRecord, lenient } from "#/app/models/record-kit";

/** Who sent the most of one gift of a gift wall. Reading never fails. */
export class GiftTopSender extends defineRecord("GiftTopSender", {
  displayName: lenient(asString),
  /** Text, else none. */
  avatarUrl: lenient((raw) => (typeof raw === "string" ? raw : undefined)),
}) {
  static fromJson(value: unknown): GiftTopSender {
    return new GiftTopSender(GiftTopSender.read(asMap(value)));
  }
}
