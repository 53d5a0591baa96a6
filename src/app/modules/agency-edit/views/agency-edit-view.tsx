import { AgencyEditController } from "#/app/modules/agency-edit/controllers/agency-edit-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Edit Agency page. */
export function AgencyEditView() {
  useFind(AgencyEditController);
  return <PlaceholderPage title="Edit Agency" />;
}
