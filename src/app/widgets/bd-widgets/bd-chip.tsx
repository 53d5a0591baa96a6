import "./bd-pages.css";

/** A small rounded label tinted with its colour. */
export function BdChip(props: { label: string; color: string }) {
  return (
    <span
      className="bd-chip"
      style={{
        color: props.color,
        background: `color-mix(in srgb, ${props.color} 16%, transparent)`,
      }}
    >
      {props.label}
    </span>
  );
}
