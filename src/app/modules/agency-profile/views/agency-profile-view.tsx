import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { AgencyProfileController } from "../controllers/agency-profile-controller";

/** The Agency page. */
export function AgencyProfileView() {
  useFind(AgencyProfileController);
  return <PlaceholderPage title="Agency" />;
}
