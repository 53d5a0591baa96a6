/*
 * Stacks an icon, a formatted value and its label in a compact tile, leaving the trend's look to
 * TrendBadge.
 */
import type { PartnerIconName } from "#/app/widgets/partner-icon";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { TrendBadge } from "./trend-badge";

/** One figure of the Overview with its optional trend badge. */
export function MetricTile(props: {
  icon: PartnerIconName;
  value: string;
  label: string;
  /**
   * Compared with undefined and not by truthiness, so a trend of 0 still gets its "0%" badge.
   */
  trend?: number;
}) {
  return (
    <div className="metric-tile">
      <PartnerIcon name={props.icon} size={20} className="metric-tile__icon" />
      <span className="metric-tile__value">{props.value}</span>
      <span className="metric-tile__label">{props.label}</span>
      {props.trend !== undefined ? <TrendBadge trend={props.trend} /> : null}
    </div>
  );
}
