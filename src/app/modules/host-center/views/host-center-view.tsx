import { HostCenterController } from "#/app/modules/host-center/controllers/host-center-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Host Center page. */
export function HostCenterView() {
  useFind(HostCenterController);
  return <PlaceholderPage title="Host Center" />;
}
