import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { WithdrawalController } from "../controllers/withdrawal-controller";

/** The Withdraw page. */
export function WithdrawalView() {
  useFind(WithdrawalController);
  return <PlaceholderPage title="Withdraw" />;
}
