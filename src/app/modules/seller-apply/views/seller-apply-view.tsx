import { SellerApplyController } from "#/app/modules/seller-apply/controllers/seller-apply-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Become a Seller page. */
export function SellerApplyView() {
  useFind(SellerApplyController);
  return <PlaceholderPage title="Become a Seller" />;
}
