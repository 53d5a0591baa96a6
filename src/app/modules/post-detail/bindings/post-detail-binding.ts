import { PostDetailController } from "#/app/modules/post-detail/controllers/post-detail-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Post details page's controller when its route opens. */
export class PostDetailBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(PostDetailController, () => new PostDetailController());
  }
}
