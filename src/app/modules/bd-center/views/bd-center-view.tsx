import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { BdCenterController } from "../controllers/bd-center-controller";

/** The BD Center page. */
export function BdCenterView() {
  useFind(BdCenterController);
  return <PlaceholderPage title="BD Center" />;
}
