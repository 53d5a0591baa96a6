import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { WithdrawalController } from "../controllers/withdrawal-controller";

/** The Withdrawal Accounts page. */
export function WithdrawalAccountsView() {
  useFind(WithdrawalController);
  return <PlaceholderPage title="Withdrawal Accounts" />;
}
