import { TcoinCenterController } from "#/app/modules/tcoin-center/controllers/tcoin-center-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The TCoin Center page. */
export function TcoinCenterView() {
  useFind(TcoinCenterController);
  return <PlaceholderPage title="TCoin Center" />;
}
