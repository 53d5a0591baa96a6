import { date, defineRecord, jsonDateAsHeldCodec, text } from "#/app/models/record-kit";

/**
 * One membership of a user in an agency, current or past. Its dates are written as held: the
 * backend may rely on that form.
 */
export class AgencyMemberRecordModel extends defineRecord("AgencyMemberRecordModel", {
  id: text(),
  /** The member. */
  uid: text().or(""),
  agencyId: text().or(""),
  /** The agency owner. */
  ownerId: text().or(""),
  displayName: text().or(""),
  avatarUrl: text(),
  role: text().or("member"),
  /** "active" for a current member, "former" for one who left. */
  status: text().or("active"),
  joinedAt: date(jsonDateAsHeldCodec),
  leftAt: date(jsonDateAsHeldCodec),
}) {
  static fromJson(json: unknown): AgencyMemberRecordModel {
    return new AgencyMemberRecordModel(AgencyMemberRecordModel.read(json));
  }

  get isActive(): boolean {
    return this.status === "active";
  }

  get isFormer(): boolean {
    return this.status === "former";
  }
}
