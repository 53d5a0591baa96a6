import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { HostCenterController } from "../controllers/host-center-controller";

/** The Host Center page. */
export function HostCenterView() {
  useFind(HostCenterController);
  return <PlaceholderPage title="Host Center" />;
}
