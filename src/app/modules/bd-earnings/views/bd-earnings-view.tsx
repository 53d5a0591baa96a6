import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { BdEarningsController } from "../controllers/bd-earnings-controller";

/** The Earnings page. */
export function BdEarningsView() {
  useFind(BdEarningsController);
  return <PlaceholderPage title="Earnings" />;
}
