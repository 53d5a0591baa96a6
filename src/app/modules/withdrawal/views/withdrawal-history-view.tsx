import { WithdrawalController } from "#/app/modules/withdrawal/controllers/withdrawal-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Withdrawal History page. */
export function WithdrawalHistoryView() {
  useFind(WithdrawalController);
  return <PlaceholderPage title="Withdrawal History" />;
}
