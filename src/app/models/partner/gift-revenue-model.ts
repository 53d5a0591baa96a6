import { date, defineRecord, int, jsonDateCodec, offWire, text } from "#/app/models/record-kit";

/** One gift the signed-in user received, with the diamonds it earned. */
export class GiftRevenueModel extends defineRecord("GiftRevenueModel", {
  id: text(),
  senderUid: text().or(""),
  giftId: text().or(""),
  giftName: text().or(""),
  quantity: int().or(1),
  /** Diamonds this recipient earned. */
  diamondsPerRecipient: int().or(0),
  roomId: text().or(""),
  liveId: text().or(""),
  /** Where the gift was sent. */
  contextType: text().or("room"),
  liveSessionId: text(),
  status: text().or("completed"),
  createdAt: date(jsonDateCodec),
  // The sender's display data, filled in after a list has been read.
  senderName: offWire<string>(),
  senderAvatarUrl: offWire<string>(),
}) {
  static fromJson(json: unknown): GiftRevenueModel {
    return new GiftRevenueModel(GiftRevenueModel.read(json));
  }
}
