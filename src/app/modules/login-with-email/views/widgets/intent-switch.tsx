/*
 * Keeps no selection of its own: the parent passes the intent in and must store what `onIntent`
 * reports, or the highlight does not move.
 */
import { observer } from "mobx-react-lite";
import { AuthIntent } from "#/app/modules/login-with-email/controllers/auth-intent";
import { tr } from "#/kit";
import "./intent-switch.css";

/**
 * Drawn in this order. The labels are translated at render time, not here.
 */
const segments = [
  [AuthIntent.signIn, "Sign In"],
  [AuthIntent.signUp, "Sign Up"],
] as const;

/** Two pill-shaped segments choosing between signing in and signing up. */
export const IntentSwitch = observer(function IntentSwitch(props: {
  intent: AuthIntent;
  /**
   * Also called for the segment that is already selected.
   */
  onIntent: (intent: AuthIntent) => void;
}) {
  return (
    <div className="intent-switch" role="tablist">
      {segments.map(([intent, label]) => (
        <button
          key={intent}
          type="button"
          role="tab"
          aria-selected={props.intent === intent}
          className="intent-switch__segment"
          onClick={() => props.onIntent(intent)}
        >
          {tr(label)}
        </button>
      ))}
    </div>
  );
});
