import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { UserVideosController } from "../controllers/user-videos-controller";

/** The Videos page. */
export function UserVideosView() {
  useFind(UserVideosController);
  return <PlaceholderPage title="Videos" />;
}
