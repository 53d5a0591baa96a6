import { date, defineRecord, jsonDateCodec, text, withoutKeys } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/** A BD partner's invitation to found an agency; its id is the code the partner hands out. */
export class AgencyInvitationModel extends defineRecord("AgencyInvitationModel", {
  id: text(),
  /** The inviting BD partner, and its user id. */
  bdId: text().or(""),
  bdUserId: text().or(""),
  /** The name of the agency to be founded. */
  agencyName: text().or(""),
  invitedName: text().or(""),
  invitedContact: text().or(""),
  /** "pending", "accepted", "cancelled" or "expired". */
  status: text().or("pending"),
  expiresAt: date(jsonDateCodec),
  createdAt: date(jsonDateCodec),
  acceptedBy: text(),
  acceptedAt: date(jsonDateCodec),
  creationRequestId: text(),
}) {
  static fromJson(json: unknown): AgencyInvitationModel {
    return new AgencyInvitationModel(AgencyInvitationModel.read(json));
  }

  /** `bdId` through `createdAt`. */
  override toJson(): JsonObject {
    return withoutKeys(super.toJson(), "id", "acceptedBy", "acceptedAt", "creationRequestId");
  }

  get isPending(): boolean {
    return this.status === "pending";
  }

  get isAccepted(): boolean {
    return this.status === "accepted";
  }

  get isCancelled(): boolean {
    return this.status === "cancelled";
  }

  get isExpired(): boolean {
    return this.status === "expired";
  }

  /** Still pending after its end of validity: shown as expired, no longer cancellable. */
  isLapsed(now: Date = new Date()): boolean {
    return (
      this.isPending && this.expiresAt !== undefined && this.expiresAt.getTime() < now.getTime()
    );
  }
}
