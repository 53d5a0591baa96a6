import { BdEarningsController } from "#/app/modules/bd-earnings/controllers/bd-earnings-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Earnings page. */
export function BdEarningsView() {
  useFind(BdEarningsController);
  return <PlaceholderPage title="Earnings" />;
}
