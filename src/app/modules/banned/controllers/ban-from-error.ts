import { BanModel } from "#/app/models/user/ban-model";
import type { V2ApiException } from "#/app/services/v2/v2-api-exception";

const hour = 3_600_000;

/**
 * The ban the backend reported with `error`, for the signed-in uid (""
 * when nobody is signed in): its reason, its end, and the whole hours left
 * until then (negative once passed, -1 for a ban without end). Never fails.
 */
export function banFromError(error: V2ApiException, uid: string, now: Date = new Date()): BanModel {
  const bannedUntil = error.bannedUntil;
  const hoursRemaining =
    bannedUntil === undefined ? -1 : Math.trunc((bannedUntil.getTime() - now.getTime()) / hour) + 0;
  return new BanModel({ uid, reason: error.banReason ?? "", hoursRemaining, bannedUntil });
}
