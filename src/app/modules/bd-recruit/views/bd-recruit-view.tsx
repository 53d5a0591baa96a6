import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { BdRecruitController } from "../controllers/bd-recruit-controller";

/** The Recruit an Agency page. */
export function BdRecruitView() {
  useFind(BdRecruitController);
  return <PlaceholderPage title="Recruit an Agency" />;
}
