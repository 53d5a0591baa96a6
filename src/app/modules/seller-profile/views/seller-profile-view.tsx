import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { SellerProfileController } from "../controllers/seller-profile-controller";

/** The Reseller info page. */
export function SellerProfileView() {
  useFind(SellerProfileController);
  return <PlaceholderPage title="Reseller info" />;
}
