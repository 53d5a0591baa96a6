import { DailyRewardController } from "#/app/modules/daily-reward/controllers/daily-reward-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Daily Reward page. */
export function DailyRewardView() {
  useFind(DailyRewardController);
  return <PlaceholderPage title="Daily Reward" />;
}
