import { DashboardController } from "#/app/modules/dashboard/controllers/dashboard-controller";
import { DeepLinkService } from "#/app/services/app/deep-link-service";
import { prepareForSharedLink } from "#/app/services/app/prepare-for-shared-link";
import { isJsonObject } from "#/app/services/v2/v2-api-exception";
import { Controller, type FrameScheduler, Frames, Nav, type Navigator } from "#/kit";

/** The posts of the Feed tab, and the shared post links it opens. */
export class FeedPostsController extends Controller {
  readonly #navigator: Navigator;
  readonly #frames: FrameScheduler;

  constructor(options: { navigator?: Navigator; frames?: FrameScheduler } = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#frames = options.frames ?? Frames;
  }

  protected override onInit(): void {
    const pending = DeepLinkService.takePendingPost();
    if (pending !== undefined) {
      this.#dashboard()?.markDeepLinkEntry();
      this.owned.add(this.#frames.afterNextFrame(() => this.#openSharedPost(pending)));
    }
    this.owned.subscribe(DeepLinkService.postLinks, (id) => this.#openSharedPost(id));
  }

  #dashboard(): DashboardController | undefined {
    return this.#navigator.registry.maybeFind(DashboardController);
  }

  /** Opens a shared post over the dashboard, unless it is the post already shown. */
  #openSharedPost(postId: string): void {
    if (!this.#navigator.registry.isRegistered(DashboardController)) return;
    DeepLinkService.takePendingPost();
    const args = this.#navigator.arguments;
    if (
      this.#navigator.currentRoute === "/post-detail" &&
      isJsonObject(args) &&
      args.postId === postId
    ) {
      return;
    }
    prepareForSharedLink(this.#navigator);
    void this.#navigator.push("/post-detail", { postId });
  }
}
