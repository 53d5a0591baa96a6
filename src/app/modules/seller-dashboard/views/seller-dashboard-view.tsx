import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { SellerDashboardController } from "../controllers/seller-dashboard-controller";

/** The Seller Dashboard page. */
export function SellerDashboardView() {
  useFind(SellerDashboardController);
  return <PlaceholderPage title="Seller Dashboard" />;
}
