import { LiveStreamController } from "#/app/modules/live/controllers/live-stream-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Live page. */
export function LiveStreamView() {
  useFind(LiveStreamController);
  return <PlaceholderPage title="Live" />;
}
