import type { AgencyInvitationModel } from "#/app/models/partner/agency-invitation-model";
import { localDateKey } from "#/app/utils/helpers/local-date-key";
import { bdColors } from "#/app/widgets/bd-widgets/bd-colors";
import { tr } from "#/kit";

/** The status chip of a code: lapsed or expired, accepted, cancelled, else pending. */
export function invitationStatus(
  invitation: AgencyInvitationModel,
  now: Date,
): { label: string; color: string } {
  if (invitation.isLapsed(now) || invitation.isExpired)
    return { label: "Expired", color: bdColors.grey };
  if (invitation.isAccepted) return { label: "Accepted", color: bdColors.green };
  if (invitation.isCancelled) return { label: "Cancelled", color: bdColors.grey };
  return { label: "Pending", color: bdColors.amber };
}

/** Whether the code can still be cancelled: pending and not past its expiry. */
export function isCancellable(invitation: AgencyInvitationModel, now: Date): boolean {
  return invitation.isPending && !invitation.isLapsed(now);
}

/** "Expires 2025-03-05" while cancellable, else "Expired 2025-03-05"; none without an expiry. */
export function expiryLine(invitation: AgencyInvitationModel, now: Date): string | undefined {
  const expiresAt = invitation.expiresAt;
  if (expiresAt === undefined) return undefined;
  const word = isCancellable(invitation, now) ? tr("Expires") : tr("Expired");
  return `${word} ${localDateKey(expiresAt)}`;
}
