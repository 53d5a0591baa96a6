import { SellerDashboardController } from "#/app/modules/seller-dashboard/controllers/seller-dashboard-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Seller Dashboard page. */
export function SellerDashboardView() {
  useFind(SellerDashboardController);
  return <PlaceholderPage title="Seller Dashboard" />;
}
