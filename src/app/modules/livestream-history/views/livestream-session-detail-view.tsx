import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { LivestreamSessionDetailController } from "../controllers/livestream-session-detail-controller";

/** The page of one past live session. */
export function LivestreamSessionDetailView() {
  useFind(LivestreamSessionDetailController);
  return <PlaceholderPage title="Livestream History" />;
}
