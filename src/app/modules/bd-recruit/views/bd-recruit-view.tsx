import { BdRecruitController } from "#/app/modules/bd-recruit/controllers/bd-recruit-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Recruit an Agency page. */
export function BdRecruitView() {
  useFind(BdRecruitController);
  return <PlaceholderPage title="Recruit an Agency" />;
}
