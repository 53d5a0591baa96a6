import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { BdAgencyDetailController } from "../controllers/bd-agency-detail-controller";

/** The Agency page. */
export function BdAgencyDetailView() {
  useFind(BdAgencyDetailController);
  return <PlaceholderPage title="Agency" />;
}
