import { date, defineRecord, jsonDateCodec, text, withoutKeys } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/** A user's application to join an agency. */
export class AgencyApplicationModel extends defineRecord("AgencyApplicationModel", {
  /** Names the application when the owner accepts or rejects it. */
  id: text(),
  agencyId: text().or(""),
  agencyName: text().or(""),
  applicantId: text().or(""),
  applicantName: text().or(""),
  applicantAvatarUrl: text(),
  applicantPhone: text(),
  status: text().or("pending"),
  appliedAt: date(jsonDateCodec),
  reviewedAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): AgencyApplicationModel {
    return new AgencyApplicationModel(AgencyApplicationModel.read(json));
  }

  /** Every field but `id`. */
  override toJson(): JsonObject {
    return withoutKeys(super.toJson(), "id");
  }

  /** A copy decided as `status` ("accepted" or "rejected"). */
  withStatus(status: string): AgencyApplicationModel {
    return this.copy({ status });
  }

  get isPending(): boolean {
    return this.status === "pending";
  }

  get isRejected(): boolean {
    return this.status === "rejected";
  }
}
