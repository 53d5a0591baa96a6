import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { CreateVideoController } from "../controllers/create-video-controller";

/** The New Video page. */
export function CreateVideoView() {
  useFind(CreateVideoController);
  return <PlaceholderPage title="New Video" />;
}
