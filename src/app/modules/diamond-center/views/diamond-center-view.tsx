import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { DiamondCenterController } from "../controllers/diamond-center-controller";

/** The Diamonds page. */
export function DiamondCenterView() {
  useFind(DiamondCenterController);
  return <PlaceholderPage title="Diamonds" />;
}
