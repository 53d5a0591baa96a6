import { WithdrawalController } from "#/app/modules/withdrawal/controllers/withdrawal-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Withdrawal Accounts page. */
export function WithdrawalAccountsView() {
  useFind(WithdrawalController);
  return <PlaceholderPage title="Withdrawal Accounts" />;
}
