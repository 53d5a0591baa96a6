/*
 * Lays out an icon, a label and an already formatted value in a row, with the trend text beside
 * the value when there is one.
 */
import { PartnerIcon, type PartnerIconName } from "#/app/widgets/partner-icon";
import { signedTrendText } from "./trend-text";

/** One figure of the member detail with its signed trend. */
export function MetricCard(props: {
  icon: PartnerIconName;
  label: string;
  value: string;
  /**
   * Undefined hides the trend altogether, while 0 is a real trend: it shows "+0%" and counts as
   * rising.
   */
  trend?: number;
}) {
  return (
    <section className="agency-card-box agency-card-box__row">
      <span className="agency-card-box__icon">
        <PartnerIcon name={props.icon} />
      </span>
      <span className="agency-card-box__names agency-card-box__title">{props.label}</span>
      <span className="metric-card__value">
        <span className="agency-card-box__figure">{props.value}</span>
        {props.trend !== undefined ? (
          <span className={`metric-card__trend ${props.trend >= 0 ? "is-rising" : "is-falling"}`}>
            {signedTrendText(props.trend)}
          </span>
        ) : null}
      </span>
    </section>
  );
}
