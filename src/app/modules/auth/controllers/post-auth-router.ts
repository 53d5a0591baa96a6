import { AppError } from "#/app/data/app-error";
import { banFromError } from "#/app/modules/banned/controllers/ban-from-error";
import { loadAccountService } from "#/app/services/user/account-service-loader";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import type { V2User } from "#/app/services/v2/v2-user";
import { isTimeout } from "#/app/utils/with-timeout";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Nav } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";

/** How `PostAuthRouter.route` runs. */
export interface PostAuthRouteOptions {
  /** The account read already started (the splash page's); none reads it now. */
  readonly account?: Promise<V2User | undefined>;
  /** The splash page's mode: a failure shows nothing and leaves only "/splash". */
  readonly quiet?: boolean;
}

/**
 * Where a signed-in user goes: the dashboard when the profile is complete,
 * the profile set-up page when not, the ban page when the backend refuses
 * the account as banned, the sign-in page when the account cannot be read.
 * Each outcome replaces the whole stack. Holds nothing; every call stands
 * alone. The user stays signed in to the identity service after a failure.
 */
export class PostAuthRouter {
  /**
   * Routes once the account is known. Quiet (the splash page), a failure
   * goes to "/login" only while "/splash" is still shown, without a message;
   * otherwise it shows an error toast and goes to "/login". Never fails.
   */
  async route(options: PostAuthRouteOptions = {}): Promise<void> {
    try {
      await this.#route(options.account);
    } catch (error) {
      this.#fail(error, options.quiet ?? false);
    }
  }

  async #route(pending: Promise<V2User | undefined> | undefined): Promise<void> {
    let account: V2User;
    try {
      account = (await pending) ?? (await (await loadAccountService()).me());
    } catch (error) {
      if (!(error instanceof V2ApiException) || !error.isBanned) throw error;
      void Nav.clearAndPush("/banned", banFromError(error, identityService().currentUid() ?? ""));
      return;
    }
    void Nav.clearAndPush(account.profileComplete ? "/dashboard" : "/register");
  }

  #fail(error: unknown, quiet: boolean): void {
    if (quiet) {
      if (Nav.currentRoute === "/splash") void Nav.clearAndPush("/login");
      return;
    }
    showAppToast(shownError(error), { isError: true });
    void Nav.clearAndPush("/login");
  }
}

/** The error whose localised text the toast shows: the failure itself, or its fixed sentence. */
function shownError(error: unknown): AppError | V2ApiException {
  if (error instanceof AppError || error instanceof V2ApiException) return error;
  return isTimeout(error) ? AppError.network() : AppError.unknown();
}
