/*
 * Reads the agency block nested in a user document. Each field may be none: {} reads without
 * failing and writes back four nulls.
 */
import { defineRecord, text } from "#/app/models/record-kit";

/** The agency the user belongs to. */
export class UserAgencyInfo extends defineRecord("UserAgencyInfo", {
  agencyId: text(),
  agencyName: text(),
  agencyRole: text(),
  agencyStatus: text(),
}) {
  static fromJson(json: unknown): UserAgencyInfo {
    return new UserAgencyInfo(UserAgencyInfo.read(json));
  }
}
