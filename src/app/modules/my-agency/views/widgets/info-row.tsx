/** A grey label and its value. */
export function InfoRow(props: { label: string; value: string }) {
  return (
    <p className="agency-info-row">
      <span className="agency-info-row__label">{props.label}</span>
      <span className="agency-info-row__value">{props.value}</span>
    </p>
  );
}
