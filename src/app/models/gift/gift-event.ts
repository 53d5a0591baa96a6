import {
  asString,
  defineRecord,
  int,
  lenient,
  nameText,
  oneOf,
  text,
} from "#/app/models/record-kit";
import { GiftDisplayType } from "./gift-display-type";

/**
 * A gift sent in a voice room or a live stream. Nothing is required; only a present value of
 * the wrong JSON type fails the read.
 */
export class GiftEvent extends defineRecord("GiftEvent", {
  /** The backend's key of this gift event. */
  pushKey: text().or(""),
  senderId: text().or(""),
  senderName: nameText().or(""),
  senderAvatarUrl: text(),
  giftId: text().or(""),
  giftName: text().or(""),
  /** Any text that is no other display type is an image gift. */
  displayType: oneOf(GiftDisplayType, { fallback: GiftDisplayType.image }).or(
    GiftDisplayType.image,
  ),
  imageUrl: text().or(""),
  vapUrl: text(),
  /** The text form of each element of an array; any other value gives none. */
  recipientIds: lenient((raw) =>
    Array.isArray(raw) ? raw.map((id: unknown) => asString(id)) : [],
  ),
  /** How many were sent at once. */
  quantity: int().or(1),
  /** Milliseconds since the epoch. */
  sentAt: int().or(0),
}) {
  static fromMap(json: unknown): GiftEvent {
    return new GiftEvent(GiftEvent.read(json));
  }

  /** The key under which repeated gifts of one sender and gift are counted: "sender_gift". */
  get dedupeKey(): string {
    return `${this.senderId}_${this.giftId}`;
  }
}
