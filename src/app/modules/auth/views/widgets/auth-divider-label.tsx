import { observer } from "mobx-react-lite";
import { tr } from "#/kit";
import "./auth.css";

/** A thin rule, a small translated label, a thin rule. */
export const AuthDividerLabel = observer(function AuthDividerLabel(props: { label: string }) {
  return (
    <div className="auth-divider">
      <span className="auth-divider__rule" />
      <span className="auth-divider__label">{tr(props.label)}</span>
      <span className="auth-divider__rule" />
    </div>
  );
});
