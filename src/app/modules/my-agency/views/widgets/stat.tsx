/** A bold value over its grey label. */
export function Stat(props: { value: string; label: string }) {
  return (
    <div className="agency-stat">
      <span className="agency-stat__value">{props.value}</span>
      <span className="agency-stat__label">{props.label}</span>
    </div>
  );
}
