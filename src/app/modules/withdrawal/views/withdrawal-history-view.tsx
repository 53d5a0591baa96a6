import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { WithdrawalController } from "../controllers/withdrawal-controller";

/** The Withdrawal History page. */
export function WithdrawalHistoryView() {
  useFind(WithdrawalController);
  return <PlaceholderPage title="Withdrawal History" />;
}
