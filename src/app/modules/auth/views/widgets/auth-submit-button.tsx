import { ProgressRing } from "#/app/widgets/progress-ring";
import "./auth.css";

/** The full-width main button of a sign-in form: a small spinner and no taps while busy. */
export function AuthSubmitButton(props: { label: string; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="auth-submit-button"
      disabled={props.busy}
      aria-busy={props.busy}
      aria-label={props.label}
      onClick={props.onTap}
    >
      {props.busy ? <ProgressRing size={22} /> : props.label}
    </button>
  );
}
