import { date, defineRecord, jsonDateCodec, text, withoutKeys } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/** A user's application to become a BD partner. */
export class BDApplicationModel extends defineRecord("BDApplicationModel", {
  id: text(),
  applicantId: text().or(""),
  applicantName: text().or(""),
  applicantAvatarUrl: text(),
  /** The legal name given in the form. */
  fullName: text().or(""),
  phoneNumber: text().or(""),
  country: text().or(""),
  city: text().or(""),
  /** The region applied for, and its name. */
  selectedRegionId: text().or(""),
  selectedRegionName: text().or(""),
  email: text(),
  /** A messaging-app contact. */
  messagingContact: text(),
  reason: text().or(""),
  status: text().or("pending"),
  submittedAt: date(jsonDateCodec),
  reviewedAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): BDApplicationModel {
    return new BDApplicationModel(BDApplicationModel.read(json));
  }

  /** Every field but `id`. */
  override toJson(): JsonObject {
    return withoutKeys(super.toJson(), "id");
  }

  get isRejected(): boolean {
    return this.status === "rejected";
  }
}
