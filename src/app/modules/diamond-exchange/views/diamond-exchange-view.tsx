import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { DiamondExchangeController } from "../controllers/diamond-exchange-controller";

/** The Diamond Exchange page. */
export function DiamondExchangeView() {
  useFind(DiamondExchangeController);
  return <PlaceholderPage title="Diamond Exchange" />;
}
