import { PartnerIcon, type PartnerIconName } from "#/app/widgets/partner-icon";
import "./bd-pages.css";

/** One figure in a card: the icon, the label in grey and the value at the right end. */
export function BdMetricCard(props: {
  label: string;
  value: string;
  icon: PartnerIconName;
  highlighted?: boolean;
}) {
  return (
    <div className={`bd-metric-card ${props.highlighted ? "is-highlighted" : ""}`}>
      <PartnerIcon name={props.icon} size={22} className="bd-metric-card__icon" />
      <span className="bd-metric-card__label">{props.label}</span>
      <span className="bd-metric-card__value">{props.value}</span>
    </div>
  );
}
