import { SellerProfileController } from "#/app/modules/seller-profile/controllers/seller-profile-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Reseller info page. */
export function SellerProfileView() {
  useFind(SellerProfileController);
  return <PlaceholderPage title="Reseller info" />;
}
