import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { LivestreamHistoryController } from "../controllers/livestream-history-controller";

/** The Livestream History page. */
export function LivestreamHistoryView() {
  useFind(LivestreamHistoryController);
  return <PlaceholderPage title="Livestream History" />;
}
