import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { LoginWithPhoneController } from "../controllers/login-with-phone-controller";

/** The Login with Phone Number page. */
export function LoginWithPhoneView() {
  useFind(LoginWithPhoneController);
  return <PlaceholderPage title="Login with Phone Number" />;
}
