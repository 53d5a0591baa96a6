import { StoreController } from "#/app/modules/store/controllers/store-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Store page. */
export function StoreView() {
  useFind(StoreController);
  return <PlaceholderPage title="Store" />;
}
