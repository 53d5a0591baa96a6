/*
 * Draws a button that swaps its label for a spinner and stops taking taps while busy.
 */
import "./pk-parts.css";

/** The PK views' call-to-action: a full-width gradient button; a spinner while busy. */
export function PkPrimaryButton(props: {
  label: string;
  onTap: () => void;
  busy?: boolean;
  className?: string;
}) {
  // An omitted `busy` counts as false. The button's `aria-label` keeps its name readable while the
  // spinner replaces the text.
  const busy = props.busy === true;
  return (
    <button
      type="button"
      className={props.className ? `pk-primary-button ${props.className}` : "pk-primary-button"}
      disabled={busy}
      aria-busy={busy}
      aria-label={props.label}
      onClick={props.onTap}
    >
      {busy ? (
        <span className="pk-spinner" aria-hidden="true" />
      ) : (
        <span className="pk-primary-button__label">{props.label}</span>
      )}
    </button>
  );
}
