import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { DailyRewardController } from "../controllers/daily-reward-controller";

/** The Daily Reward page. */
export function DailyRewardView() {
  useFind(DailyRewardController);
  return <PlaceholderPage title="Daily Reward" />;
}
