import { AgencyProfileController } from "#/app/modules/agency-profile/controllers/agency-profile-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Agency page. */
export function AgencyProfileView() {
  useFind(AgencyProfileController);
  return <PlaceholderPage title="Agency" />;
}
