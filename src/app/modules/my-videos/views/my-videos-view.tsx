import { MyVideosController } from "#/app/modules/my-videos/controllers/my-videos-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The My Videos page. */
export function MyVideosView() {
  useFind(MyVideosController);
  return <PlaceholderPage title="My Videos" />;
}
