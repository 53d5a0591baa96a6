import { LivestreamSessionDetailController } from "#/app/modules/livestream-history/controllers/livestream-session-detail-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The page of one past live session. */
export function LivestreamSessionDetailView() {
  useFind(LivestreamSessionDetailController);
  return <PlaceholderPage title="Livestream History" />;
}
