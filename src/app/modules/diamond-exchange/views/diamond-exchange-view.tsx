import { DiamondExchangeController } from "#/app/modules/diamond-exchange/controllers/diamond-exchange-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Diamond Exchange page. */
export function DiamondExchangeView() {
  useFind(DiamondExchangeController);
  return <PlaceholderPage title="Diamond Exchange" />;
}
