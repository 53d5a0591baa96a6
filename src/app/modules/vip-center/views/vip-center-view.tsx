import { VipCenterController } from "#/app/modules/vip-center/controllers/vip-center-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The VIP Center page. */
export function VipCenterView() {
  useFind(VipCenterController);
  return <PlaceholderPage title="VIP Center" />;
}
