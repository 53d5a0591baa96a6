import { TcoinCenterController } from "#/app/modules/tcoin-center/controllers/tcoin-center-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Purchase History page. */
export function TcoinHistoryView() {
  useFind(TcoinCenterController);
  return <PlaceholderPage title="Purchase History" />;
}
