import { DiamondCenterController } from "#/app/modules/diamond-center/controllers/diamond-center-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Diamonds page. */
export function DiamondCenterView() {
  useFind(DiamondCenterController);
  return <PlaceholderPage title="Diamonds" />;
}
