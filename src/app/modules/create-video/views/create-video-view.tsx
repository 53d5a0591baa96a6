import { CreateVideoController } from "#/app/modules/create-video/controllers/create-video-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The New Video page. */
export function CreateVideoView() {
  useFind(CreateVideoController);
  return <PlaceholderPage title="New Video" />;
}
