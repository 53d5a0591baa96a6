import { AuthGlyph } from "./auth-glyph";
import "./auth.css";

/** A failure of a sign-in form: an error icon and the message as given, wrapped as needed. */
export function AuthErrorBanner(props: { message: string }) {
  return (
    <div className="auth-error-banner" role="alert">
      <AuthGlyph name="error" size={20} className="auth-error-banner__icon" />
      <p className="auth-error-banner__text">{props.message}</p>
    </div>
  );
}
