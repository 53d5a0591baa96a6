import type { UserAgencyInfo } from "#/app/models/user/user-agency-info";
import { Nav, type Navigator } from "#/kit";

/**
 * Opens the agency page that fits the user's agency relation: an owner's
 * dashboard, a member's (or applicant's) own agency page with that
 * relation, or the directory for anyone else.
 */
export function openAgencyPage(
  agency: UserAgencyInfo | undefined,
  navigator: Navigator = Nav,
): void {
  if (agency?.agencyRole === "owner") void navigator.push("/agency-center");
  else if (agency?.agencyId) void navigator.push("/my-agency", agency);
  else void navigator.push("/agency-directory");
}
