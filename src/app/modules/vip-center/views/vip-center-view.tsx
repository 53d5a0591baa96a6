import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { VipCenterController } from "../controllers/vip-center-controller";

/** The VIP Center page. */
export function VipCenterView() {
  useFind(VipCenterController);
  return <PlaceholderPage title="VIP Center" />;
}
