import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { CreatePostController } from "../controllers/create-post-controller";

/** The Create Post page. */
export function CreatePostView() {
  useFind(CreatePostController);
  return <PlaceholderPage title="Create Post" />;
}
