import { date, defineRecord, jsonDateCodec, text, withoutKeys } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/** A user's request to found an agency. */
export class AgencyCreationRequestModel extends defineRecord("AgencyCreationRequestModel", {
  id: text(),
  applicantId: text().or(""),
  applicantName: text().or(""),
  applicantAvatarUrl: text(),
  /** The name asked for. */
  agencyName: text().or(""),
  description: text().or(""),
  contactInfo: text().or(""),
  contactPhone: text(),
  reason: text().or(""),
  status: text().or("pending"),
  /** The BD partner whose invitation was redeemed, and its code. */
  invitedByBdId: text(),
  invitationCode: text(),
  recruitmentSource: text(),
  submittedAt: date(jsonDateCodec),
  reviewedAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): AgencyCreationRequestModel {
    return new AgencyCreationRequestModel(AgencyCreationRequestModel.read(json));
  }

  /** Every field but `id`. */
  override toJson(): JsonObject {
    return withoutKeys(super.toJson(), "id");
  }

  /** The request with `code` applied, from the BD `bdId` when the answer named one. */
  withInvitation(code: string, bdId: string | undefined): AgencyCreationRequestModel {
    return this.copy({ invitationCode: code, invitedByBdId: bdId ?? this.invitedByBdId });
  }

  get isPending(): boolean {
    return this.status === "pending";
  }
}
