import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { SellerApplyController } from "../controllers/seller-apply-controller";

/** The Become a Seller page. */
export function SellerApplyView() {
  useFind(SellerApplyController);
  return <PlaceholderPage title="Become a Seller" />;
}
