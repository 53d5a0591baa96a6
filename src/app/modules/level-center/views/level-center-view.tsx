import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { LevelCenterController } from "../controllers/level-center-controller";

/** The Level page. */
export function LevelCenterView() {
  useFind(LevelCenterController);
  return <PlaceholderPage title="Level" />;
}
