import type { ReactNode } from "react";
import { AuthGlyph, type AuthGlyphName } from "./auth-glyph";
import "./auth.css";

/**
 * A large pill-shaped sign-in button: an icon (the picture when given, else
 * the glyph) and the label. While `busy` a tap does nothing; the button keeps
 * its look.
 */
export function AuthSocialButton(props: {
  label: string;
  glyph?: AuthGlyphName;
  picture?: ReactNode;
  onTap: () => void;
  busy: boolean;
  primary?: boolean;
}) {
  const icon = props.picture ?? (props.glyph ? <AuthGlyph name={props.glyph} /> : null);
  return (
    <button
      type="button"
      className={`auth-social-button${props.primary ? " auth-social-button--primary" : ""}`}
      aria-disabled={props.busy}
      onClick={() => {
        if (!props.busy) props.onTap();
      }}
    >
      {icon ? <span className="auth-social-button__icon">{icon}</span> : null}
      <span className="auth-social-button__label">{props.label}</span>
    </button>
  );
}
