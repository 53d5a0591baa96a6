import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { RegisterController } from "../controllers/register-controller";

/** The profile set-up page. */
export function RegisterView() {
  useFind(RegisterController);
  return <PlaceholderPage title="Set up your profile" />;
}
