import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { StoreController } from "../controllers/store-controller";

/** The Store page. */
export function StoreView() {
  useFind(StoreController);
  return <PlaceholderPage title="Store" />;
}
