import { BdCenterController } from "#/app/modules/bd-center/controllers/bd-center-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The BD Center page. */
export function BdCenterView() {
  useFind(BdCenterController);
  return <PlaceholderPage title="BD Center" />;
}
