import { WithdrawalController } from "#/app/modules/withdrawal/controllers/withdrawal-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Withdraw page. */
export function WithdrawalView() {
  useFind(WithdrawalController);
  return <PlaceholderPage title="Withdraw" />;
}
