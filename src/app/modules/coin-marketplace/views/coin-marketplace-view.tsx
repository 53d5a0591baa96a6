import { CoinMarketplaceController } from "#/app/modules/coin-marketplace/controllers/coin-marketplace-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Coin Seller page. */
export function CoinMarketplaceView() {
  useFind(CoinMarketplaceController);
  return <PlaceholderPage title="Coin Seller" />;
}
