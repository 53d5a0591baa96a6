import { roundHalfAwayFromZero } from "#/app/services/partner/agency-service";

/** The badge's text: the unsigned magnitude rounded half away from zero (−0.4 → "0%"). */
export function trendBadgeText(trend: number): string {
  return `${roundHalfAwayFromZero(Math.abs(trend))}%`;
}

/** The member detail's text: a sign, then the rounded magnitude (8.6 → "+9%", −0.4 → "-0%"). */
export function signedTrendText(trend: number): string {
  return `${trend >= 0 ? "+" : "-"}${roundHalfAwayFromZero(Math.abs(trend))}%`;
}
