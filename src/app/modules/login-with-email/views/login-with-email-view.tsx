import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { LoginWithEmailController } from "../controllers/login-with-email-controller";

/** The Login with Email page. */
export function LoginWithEmailView() {
  useFind(LoginWithEmailController);
  return <PlaceholderPage title="Login with Email" />;
}
