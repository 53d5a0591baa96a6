import { tr, trParams } from "#/kit";

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

/** The length of a timed item: "Permanent" below one day, else "@days days" ("1 day"). */
export function formatDurationDays(days: number): string {
  if (days < 1) return tr("Permanent");
  const whole = Math.trunc(days);
  return trParams(whole === 1 ? "@days day" : "@days days", { days: String(whole) });
}

/** The time left before an owned item expires, against the device clock. */
export function formatExpiry(expiresAt: Date | undefined, now: number = Date.now()): string {
  if (expiresAt === undefined) return tr("Permanent");
  const left = expiresAt.getTime() - now;
  if (left < 0) return tr("Expired");
  if (left < dayMs) return tr("Expires today");
  const days = Math.floor(left / dayMs);
  return trParams(days === 1 ? "@count day left" : "@count days left", { count: String(days) });
}
