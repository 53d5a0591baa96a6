import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { ForgotPasswordController } from "../controllers/forgot-password-controller";

/** The Forgot Password page. */
export function ForgotPasswordView() {
  useFind(ForgotPasswordController);
  return <PlaceholderPage title="Forgot Password" />;
}
