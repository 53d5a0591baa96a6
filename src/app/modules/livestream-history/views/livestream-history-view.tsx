import { LivestreamHistoryController } from "#/app/modules/livestream-history/controllers/livestream-history-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Livestream History page. */
export function LivestreamHistoryView() {
  useFind(LivestreamHistoryController);
  return <PlaceholderPage title="Livestream History" />;
}
