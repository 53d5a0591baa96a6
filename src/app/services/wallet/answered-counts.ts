import { log } from "#/kit/log";

/**
 * A count a money answer reports (a balance after a purchase or a sale): a safe whole number
 * from 0. Anything else is none, and a field that came but cannot be read is logged by its name
 * (never its value) and dropped: the figure is read again, the success stands.
 */
export function answeredCount(value: unknown, field: string, tag: string): number | undefined {
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return value;
  if (value !== undefined && value !== null) log(`[${tag}] unreadable "${field}" dropped`);
  return undefined;
}

/**
 * The coins a purchase granted: the answer's count when it is a positive safe whole number,
 * else the plan's coins (an answer cannot book an impossible grant).
 */
export function grantedCoins(value: unknown, planCoins: number, tag: string): number {
  const coins = answeredCount(value, "coinsGranted", tag);
  return coins !== undefined && coins > 0 ? coins : planCoins;
}
