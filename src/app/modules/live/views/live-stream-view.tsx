import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { LiveStreamController } from "../controllers/live-stream-controller";

/** The Live page. */
export function LiveStreamView() {
  useFind(LiveStreamController);
  return <PlaceholderPage title="Live" />;
}
