import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { FollowListController } from "../controllers/follow-list-controller";

/** The Following page. */
export function FollowListView() {
  useFind(FollowListController);
  return <PlaceholderPage title="Following" />;
}
