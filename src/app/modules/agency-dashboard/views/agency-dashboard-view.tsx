import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { AgencyDashboardController } from "../controllers/agency-dashboard-controller";

/** The Agency Dashboard page. */
export function AgencyDashboardView() {
  useFind(AgencyDashboardController);
  return <PlaceholderPage title="Agency Dashboard" />;
}
