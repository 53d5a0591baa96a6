import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { AgencyCreateController } from "../controllers/agency-create-controller";

/** The Create an Agency page. */
export function AgencyCreateView() {
  useFind(AgencyCreateController);
  return <PlaceholderPage title="Create an Agency" />;
}
