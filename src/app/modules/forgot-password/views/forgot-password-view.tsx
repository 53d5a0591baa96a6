/*
 * Binds the reset form to its controller: typing writes the address through `setEmail`, and both
 * the button and the Enter key start `sendResetEmail`. The observer redraws the form as the
 * controller changes, showing a banner while there is an error message and locking the field
 * during a request. Closing the page after a success is left to the controller.
 */
import { observer } from "mobx-react-lite";
import { AuthEmailField } from "#/app/modules/auth/views/widgets/auth-email-field";
import { AuthErrorBanner } from "#/app/modules/auth/views/widgets/auth-error-banner";
import { AuthFormPage } from "#/app/modules/auth/views/widgets/auth-form-page";
import { AuthSubmitButton } from "#/app/modules/auth/views/widgets/auth-submit-button";
import { ForgotPasswordController } from "#/app/modules/forgot-password/controllers/forgot-password-controller";
import { tr, useFind } from "#/kit";

/** Asks for a password-reset e-mail to an address. */
export const ForgotPasswordView = observer(function ForgotPasswordView() {
  const controller = useFind(ForgotPasswordController);
  const { isLoading } = controller;
  return (
    <AuthFormPage
      title={tr("Forgot Password")}
      subtitle={tr("Enter your email and we'll send you a reset link")}
      onBack={() => controller.goBack()}
    >
      {controller.errorMessage !== undefined ? (
        <AuthErrorBanner message={controller.errorMessage} />
      ) : null}
      <AuthEmailField
        value={controller.email}
        onValue={(text) => controller.setEmail(text)}
        disabled={isLoading}
        onKeyDown={(event) => {
          // The returned promise is dropped because the controller turns failures of the request
          // into `errorMessage` itself.
          if (event.key === "Enter") void controller.sendResetEmail();
        }}
      />
      <AuthSubmitButton
        label={tr("Send Reset Link")}
        busy={isLoading}
        onTap={() => void controller.sendResetEmail()}
      />
    </AuthFormPage>
  );
});
