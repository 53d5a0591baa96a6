/*
 * Shows the two steps of phone sign-in on one page, with the controller's `codeSent` choosing the
 * texts, the field and what the submit button does. The first step sends the number; once the
 * code-sent report arrives, the page redraws with the code field and the resend line. That line is
 * plain text while seconds remain and a button at 0, and the button calls the same `sendPhoneCode`
 * as the first step. Errors of both steps share the banner above the field.
 */
import { observer } from "mobx-react-lite";
import { AuthErrorBanner } from "#/app/modules/auth/views/widgets/auth-error-banner";
import { AuthFormPage } from "#/app/modules/auth/views/widgets/auth-form-page";
import { AuthSubmitButton } from "#/app/modules/auth/views/widgets/auth-submit-button";
import { AuthTextField } from "#/app/modules/auth/views/widgets/auth-text-field";
import { LoginWithPhoneController } from "#/app/modules/login-with-phone/controllers/login-with-phone-controller";
import { Nav, tr, trParams, useFind } from "#/kit";
import "./login-with-phone-view.css";

/**
 * Limits the input and feeds its counter, so "123" shows "3/6". The controller does not check the
 * length: a shorter code can still be submitted.
 */
const codeLength = 6;

/** Signs in with a phone number: first the number, then the code texted to it. */
export const LoginWithPhoneView = observer(function LoginWithPhoneView() {
  const controller = useFind(LoginWithPhoneController);
  // Read during the render so that `observer` redraws on a change, which includes each tick of the
  // countdown.
  const { isLoading, codeSent, resendSeconds } = controller;
  // Nothing in the controller sets `codeSent` back to false, so a refused resend or a wrong code
  // leaves the code field in place. The submit button chooses its action from the same flag as its
  // label, so the two cannot disagree.
  return (
    <AuthFormPage
      title={tr(codeSent ? "Verify Phone" : "Sign in with Phone")}
      subtitle={tr(
        codeSent ? "Enter the code sent to your phone" : "We'll send a verification code",
      )}
      onBack={() => Nav.pop()}
      termsLine
    >
      {controller.errorMessage !== undefined ? (
        <AuthErrorBanner message={controller.errorMessage} />
      ) : null}
      {codeSent ? (
        <>
          <AuthTextField
            key="code"
            glyph="message"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="123456"
            aria-label={tr("Verification Code")}
            maxLength={codeLength}
            counter={`${controller.code.length}/${codeLength}`}
            value={controller.code}
            onValue={(text) => controller.setCode(text)}
            disabled={isLoading}
          />
          {resendSeconds > 0 ? (
            <span className="phone-page__resend phone-page__resend--waiting">
              {trParams("Resend in @seconds s", { seconds: resendSeconds })}
            </span>
          ) : (
            <button
              type="button"
              className="phone-page__resend"
              disabled={isLoading}
              onClick={() => void controller.sendPhoneCode()}
            >
              {tr("Resend Code")}
            </button>
          )}
        </>
      ) : (
        <AuthTextField
          key="phone"
          glyph="phone"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="+1 555 000 0000"
          aria-label={tr("Phone Number")}
          value={controller.phone}
          onValue={(text) => controller.setPhone(text)}
          disabled={isLoading}
        />
      )}
      <AuthSubmitButton
        label={tr(codeSent ? "Verify Code" : "Send Code")}
        busy={isLoading}
        onTap={() => void (codeSent ? controller.verifyPhoneCode() : controller.sendPhoneCode())}
      />
      <button
        type="button"
        className="auth-link"
        disabled={isLoading}
        onClick={() => controller.navigateToEmail()}
      >
        {tr("Login with Email")}
      </button>
    </AuthFormPage>
  );
});
