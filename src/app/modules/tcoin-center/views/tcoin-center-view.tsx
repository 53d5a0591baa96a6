import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { TcoinCenterController } from "../controllers/tcoin-center-controller";

/** The TCoin Center page. */
export function TcoinCenterView() {
  useFind(TcoinCenterController);
  return <PlaceholderPage title="TCoin Center" />;
}
