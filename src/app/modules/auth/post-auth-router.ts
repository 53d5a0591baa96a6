import { Nav } from "../../../kit";
import { identityService } from "../../../platform/identity/identity-service";
import { AppError } from "../../data/app-error";
import { AccountService } from "../../services/account-service";
import { V2ApiException } from "../../services/v2/v2-api-exception";
import type { V2User } from "../../services/v2/v2-user";
import { isTimeout } from "../../utils/with-timeout";
import { showAppToast } from "../../widgets/show-app-toast";
import { banFromError } from "../banned/ban-from-error";

/**
 * Where a signed-in user goes: the dashboard when the profile is complete,
 * the profile set-up page when not, the ban page when the backend refuses
 * the account as banned; the whole stack is replaced each time.
 */
export class PostAuthRouter {
  /**
   * Routes after a sign-in, with the account read already started (or none
   * to read it now). Quiet (the splash page): a failure goes back to "/login"
   * only while "/splash" is still shown, without a message. Never fails.
   */
  async route(options: { account?: Promise<V2User | undefined>; quiet?: boolean } = {}) {
    try {
      await this.#route(options.account);
    } catch (error) {
      this.#fail(error, options.quiet ?? false);
    }
  }

  async #route(pending: Promise<V2User | undefined> | undefined): Promise<void> {
    try {
      const account = (await pending) ?? (await AccountService.instance.me());
      Nav.clearAndPush(account.profileComplete ? "/dashboard" : "/register");
    } catch (error) {
      if (!(error instanceof V2ApiException) || !error.isBanned) throw error;
      Nav.clearAndPush("/banned", banFromError(error, identityService().currentUid() ?? ""));
    }
  }

  #fail(error: unknown, quiet: boolean): void {
    if (quiet) {
      if (Nav.currentRoute === "/splash") Nav.clearAndPush("/login");
      return;
    }
    showAppToast(shownError(error), { isError: true });
    Nav.clearAndPush("/login");
  }
}

/** The error whose localised text the toast shows: the failure itself, or its fixed sentence. */
function shownError(error: unknown): AppError | V2ApiException {
  if (error instanceof AppError || error instanceof V2ApiException) return error;
  return isTimeout(error) ? AppError.network() : AppError.unknown();
}
