import { FollowListController } from "#/app/modules/follow-list/controllers/follow-list-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Following page. */
export function FollowListView() {
  useFind(FollowListController);
  return <PlaceholderPage title="Following" />;
}
