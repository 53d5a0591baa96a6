import type { Binding, ServiceRegistry } from "../../../../kit";
import { CreatePostController } from "../controllers/create-post-controller";

/** Registers the Create Post page's controller when its route opens. */
export class CreatePostBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(CreatePostController, () => new CreatePostController());
  }
}
