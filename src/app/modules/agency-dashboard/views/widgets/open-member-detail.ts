import { Nav } from "#/kit";

/** Opens a member's detail over the dashboard. */
export function openMemberDetail(uid: string): void {
  void Nav.push("/agency-member-detail", { uid });
}
