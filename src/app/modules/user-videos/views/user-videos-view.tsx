import { UserVideosController } from "#/app/modules/user-videos/controllers/user-videos-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Videos page. */
export function UserVideosView() {
  useFind(UserVideosController);
  return <PlaceholderPage title="Videos" />;
}
