import {
  type DateCodec,
  date,
  defineRecord,
  jsonDate,
  jsonDateString,
  text,
  withoutKeys,
} from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/** ISO-8601 text made local; anything else, a number included, is no time. */
const isoTextCodec: DateCodec = {
  read: (raw) => (typeof raw === "string" ? jsonDate(raw) : undefined),
  write: jsonDateString,
};

/** One support complaint the user filed. */
export class ComplaintRequestModel extends defineRecord("ComplaintRequestModel", {
  id: text(),
  /** The user who complained. */
  userId: text().or(""),
  message: text().or(""),
  /** How to reach the user. */
  contact: text().or(""),
  /** The attached screenshot; empty when none. */
  complainImage: text().or(""),
  /** "pending" or "solved". */
  status: text().or("pending"),
  createdAt: date(isoTextCodec),
  updatedAt: date(isoTextCodec),
}) {
  static fromBackend(json: unknown): ComplaintRequestModel {
    return new ComplaintRequestModel(ComplaintRequestModel.read(json));
  }

  /** Every field but `id`. */
  override toJson(): JsonObject {
    return withoutKeys(super.toJson(), "id");
  }

  get hasImage(): boolean {
    return this.complainImage !== "";
  }

  /** Every other status shows as pending. */
  get isSolved(): boolean {
    return this.status === "solved";
  }
}
