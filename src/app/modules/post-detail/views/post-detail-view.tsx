import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { PostDetailController } from "../controllers/post-detail-controller";

/** The Post details page. */
export function PostDetailView() {
  useFind(PostDetailController);
  return <PlaceholderPage title="Post details" />;
}
