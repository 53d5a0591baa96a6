import { tr, trParams } from "#/kit";

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

/** The length of a timed item: "Permanent" below one day, else "@days days". */
export function formatDurationDays(days: number): string {
  if (days < 1) return tr("Permanent");
  return trParams("@days days", { days: String(Math.trunc(days)) });
}

/** The time left before an owned item expires, against the device clock. */
export function formatExpiry(expiresAt: Date | undefined, now: number = Date.now()): string {
  if (expiresAt === undefined) return tr("Permanent");
  const left = expiresAt.getTime() - now;
  if (left < 0) return tr("Expired");
  if (left < dayMs) return tr("Expires today");
  return trParams("@count days left", { count: String(Math.floor(left / dayMs)) });
}
