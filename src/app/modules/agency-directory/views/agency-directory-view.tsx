import { AgencyDirectoryController } from "#/app/modules/agency-directory/controllers/agency-directory-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Find an Agency page. */
export function AgencyDirectoryView() {
  useFind(AgencyDirectoryController);
  return <PlaceholderPage title="Find an Agency" />;
}
