import { BdAgencyDetailController } from "#/app/modules/bd-agency-detail/controllers/bd-agency-detail-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Agency page. */
export function BdAgencyDetailView() {
  useFind(BdAgencyDetailController);
  return <PlaceholderPage title="Agency" />;
}
