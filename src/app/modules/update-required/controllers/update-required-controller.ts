import type { RequiredUpdate } from "#/app/models/app/required-update";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller } from "#/kit";
import { urlLauncher } from "#/platform/url-launcher/url-launcher-default";

/** The state of the page that blocks an outdated app: the update it asks for. */
export class UpdateRequiredController extends Controller {
  readonly update: RequiredUpdate;

  constructor(update: RequiredUpdate) {
    super();
    this.update = update;
  }

  /** Opens the store page of the app; tells the user when that is refused. */
  async openStore(): Promise<void> {
    const storeUrl = this.update.storeUrl;
    if (storeUrl === undefined) return;
    if (!(await urlLauncher().launch(storeUrl))) {
      showAppToast("Could not open the store", { isError: true });
    }
  }
}
