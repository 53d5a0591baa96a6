import { ProgressRing } from "./progress-ring";
import "./agency-pages.css";

/** A full-width red outlined button that shows a small spinner and ignores taps while busy. */
export function OutlinedDangerButton(props: { label: string; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="agency-danger-button"
      disabled={props.busy}
      aria-busy={props.busy}
      aria-label={props.label}
      onClick={props.onTap}
    >
      {props.busy ? <ProgressRing size={18} /> : props.label}
    </button>
  );
}
