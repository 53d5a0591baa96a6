import { PlaceholderPage } from "../../../widgets/root/placeholder-page";

/** The in-app password reset, made with the code of the reset e-mail's link ("" when none). */
export function ResetPasswordView(_props: { code: string }) {
  return <PlaceholderPage title="Reset Password" />;
}
