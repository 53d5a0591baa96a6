import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { AgencyDirectoryController } from "../controllers/agency-directory-controller";

/** The Find an Agency page. */
export function AgencyDirectoryView() {
  useFind(AgencyDirectoryController);
  return <PlaceholderPage title="Find an Agency" />;
}
