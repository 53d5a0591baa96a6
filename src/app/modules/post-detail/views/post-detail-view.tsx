import { PostDetailController } from "#/app/modules/post-detail/controllers/post-detail-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Post details page. */
export function PostDetailView() {
  useFind(PostDetailController);
  return <PlaceholderPage title="Post details" />;
}
