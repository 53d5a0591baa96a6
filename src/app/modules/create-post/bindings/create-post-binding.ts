import { CreatePostController } from "#/app/modules/create-post/controllers/create-post-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Create Post page's controller when its route opens. */
export class CreatePostBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(CreatePostController, () => new CreatePostController());
  }
}
