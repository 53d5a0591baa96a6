import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { TcoinCenterController } from "../controllers/tcoin-center-controller";

/** The Purchase History page. */
export function TcoinHistoryView() {
  useFind(TcoinCenterController);
  return <PlaceholderPage title="Purchase History" />;
}
