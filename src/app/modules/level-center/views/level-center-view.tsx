import { LevelCenterController } from "#/app/modules/level-center/controllers/level-center-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Level page. */
export function LevelCenterView() {
  useFind(LevelCenterController);
  return <PlaceholderPage title="Level" />;
}
