import { CreatePostController } from "#/app/modules/create-post/controllers/create-post-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Create Post page. */
export function CreatePostView() {
  useFind(CreatePostController);
  return <PlaceholderPage title="Create Post" />;
}
