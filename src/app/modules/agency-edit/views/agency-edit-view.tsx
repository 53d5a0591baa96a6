import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { AgencyEditController } from "../controllers/agency-edit-controller";

/** The Edit Agency page. */
export function AgencyEditView() {
  useFind(AgencyEditController);
  return <PlaceholderPage title="Edit Agency" />;
}
