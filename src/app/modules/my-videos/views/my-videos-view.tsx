import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { MyVideosController } from "../controllers/my-videos-controller";

/** The My Videos page. */
export function MyVideosView() {
  useFind(MyVideosController);
  return <PlaceholderPage title="My Videos" />;
}
