import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { CoinMarketplaceController } from "../controllers/coin-marketplace-controller";

/** The Coin Seller page. */
export function CoinMarketplaceView() {
  useFind(CoinMarketplaceController);
  return <PlaceholderPage title="Coin Seller" />;
}
