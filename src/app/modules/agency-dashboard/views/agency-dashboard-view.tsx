import { AgencyDashboardController } from "#/app/modules/agency-dashboard/controllers/agency-dashboard-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Agency Dashboard page. */
export function AgencyDashboardView() {
  useFind(AgencyDashboardController);
  return <PlaceholderPage title="Agency Dashboard" />;
}
