import { PartnerIcon } from "#/app/widgets/partner-icon";
import { trendBadgeText } from "./trend-text";

/** Rising in green from 0 up, falling in red below 0. */
export function TrendBadge(props: { trend: number }) {
  const rising = props.trend >= 0;
  return (
    <span className={`trend-badge ${rising ? "is-rising" : "is-falling"}`}>
      <PartnerIcon name={rising ? "trendUp" : "trendDown"} size={14} />
      {trendBadgeText(props.trend)}
    </span>
  );
}
