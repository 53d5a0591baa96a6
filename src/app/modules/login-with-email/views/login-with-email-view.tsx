/*
 * Draws one form for both signing in and signing up; the controller's intent changes the texts and
 * the password autofill hint, while the fields stay the same. Typed text goes to the controller
 * through its setters and comes back as the field values, so the controller holds the only copy.
 * Enter in the password field and the submit button both lead to `submitEmailAuth`, whose failures
 * return as `errorText` in the banner. During the identity call the fields and the phone link are
 * disabled, but the intent switch stays usable.
 */
import { observer } from "mobx-react-lite";
import { AuthEmailField } from "#/app/modules/auth/views/widgets/auth-email-field";
import { AuthErrorBanner } from "#/app/modules/auth/views/widgets/auth-error-banner";
import { AuthFormPage } from "#/app/modules/auth/views/widgets/auth-form-page";
import { AuthGlyph } from "#/app/modules/auth/views/widgets/auth-glyph";
import { AuthSubmitButton } from "#/app/modules/auth/views/widgets/auth-submit-button";
import { AuthTextField } from "#/app/modules/auth/views/widgets/auth-text-field";
import type { AuthIntent } from "#/app/modules/login-with-email/controllers/auth-intent";
import { LoginWithEmailController } from "#/app/modules/login-with-email/controllers/login-with-email-controller";
import { tr, useFind } from "#/kit";
import { IntentSwitch } from "./widgets/intent-switch";

/** Signs in with an e-mail address and a password, or creates an account with them. */
export const LoginWithEmailView = observer(function LoginWithEmailView() {
  // The route's binding must have registered the controller before this renders.
  const controller = useFind(LoginWithEmailController);
  // Read during the render so that `observer` redraws on a change. `isSignUp` is a plain getter,
  // yet it is tracked too, because it reads the observable `intent`.
  const { busy, isSignUp } = controller;
  return (
    <AuthFormPage
      title={tr(isSignUp ? "Create Account" : "Welcome back")}
      subtitle={tr(isSignUp ? "Sign up with your email" : "Sign in with your email")}
      onBack={() => controller.goBack()}
      termsLine
    >
      <IntentSwitch
        intent={controller.intent}
        onIntent={(intent: AuthIntent) => controller.setIntent(intent)}
      />
      <AuthEmailField
        value={controller.email}
        onValue={(text) => controller.setEmail(text)}
        disabled={busy}
      />
      <AuthTextField
        glyph="lock"
        type={controller.passwordVisible ? "text" : "password"}
        autoComplete={isSignUp ? "new-password" : "current-password"}
        placeholder="••••••••"
        aria-label={tr("Password")}
        value={controller.password}
        onValue={(text) => controller.setPassword(text)}
        disabled={busy}
        onKeyDown={(event) => {
          // Holding Enter may fire this repeatedly; the controller ignores a submission while
          // another runs, so no extra request goes out.
          if (event.key === "Enter") void controller.submitEmailAuth();
        }}
        trailing={
          <button
            type="button"
            className="auth-text-field__toggle"
            aria-label={tr(controller.passwordVisible ? "Hide password" : "Show password")}
            aria-pressed={controller.passwordVisible}
            onClick={() => controller.togglePasswordVisible()}
          >
            <AuthGlyph name={controller.passwordVisible ? "eyeOff" : "eye"} size={20} />
          </button>
        }
      />
      {controller.errorText !== undefined ? (
        <AuthErrorBanner message={controller.errorText} />
      ) : null}
      <AuthSubmitButton
        label={tr(isSignUp ? "Create Account" : "Sign In")}
        busy={busy}
        onTap={() => void controller.submitEmailAuth()}
      />
      <button
        type="button"
        className="auth-link"
        disabled={busy}
        onClick={() => controller.navigateToPhone()}
      >
        {tr("Login with Phone Number")}
      </button>
    </AuthFormPage>
  );
});
