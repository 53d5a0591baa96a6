import type { Binding, ServiceRegistry } from "../../../../kit";
import { PostDetailController } from "../controllers/post-detail-controller";

/** Registers the Post details page's controller when its route opens. */
export class PostDetailBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(PostDetailController, () => new PostDetailController());
  }
}
