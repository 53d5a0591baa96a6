import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { DashboardController } from "../controllers/dashboard-controller";

/** The Home page. */
export function DashboardView() {
  useFind(DashboardController);
  return <PlaceholderPage title="Home" />;
}
