import { AgencyCreateController } from "#/app/modules/agency-create/controllers/agency-create-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Create an Agency page. */
export function AgencyCreateView() {
  useFind(AgencyCreateController);
  return <PlaceholderPage title="Create an Agency" />;
}
