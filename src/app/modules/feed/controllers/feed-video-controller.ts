import { DashboardController } from "#/app/modules/dashboard/controllers/dashboard-controller";
import { DeepLinkService } from "#/app/services/app/deep-link-service";
import { Controller, Nav, type Navigator } from "#/kit";

/** The short videos of the Feed tab. */
export class FeedVideoController extends Controller {
  /** The shared video to show first, taken when the tab opened. */
  initialVideoId: string | undefined;
  readonly #navigator: Navigator;

  constructor(options: { navigator?: Navigator } = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
  }

  protected override onInit(): void {
    this.initialVideoId = DeepLinkService.takePending();
    if (this.initialVideoId !== undefined) {
      this.#navigator.registry.maybeFind(DashboardController)?.markDeepLinkEntry();
    }
  }
}
