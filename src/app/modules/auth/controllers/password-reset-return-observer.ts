import { DeepLinkService } from "#/app/services/app/deep-link-service";
import { PasswordResetLinks } from "#/app/services/app/password-reset-links";
import { afterNextFrame, Nav, type Navigator, type NavigatorObserver } from "#/kit";
import { urlLauncher } from "#/platform/url-launcher/url-launcher-default";

/** Pages that a password-reset link must not interrupt; the link waits for the next change. */
const holdingRoutes = new Set(["", "/splash", "/update-required"]);

/**
 * Opens the page a password-reset link asks for, once the app can show it:
 * after the frame that follows the link or a change of page (any number of
 * them within one frame lead to one check), never on the splash or update
 * page. An action link to reset the password replaces the stack with the
 * in-app reset page for its code, another action opens in the browser, and
 * the return link replaces the stack with the e-mail sign-in page (unless
 * that page is shown). Lives as long as the app.
 */
export class PasswordResetReturnObserver implements NavigatorObserver {
  readonly #navigator: Navigator;
  #scheduled = false;

  constructor(navigator: Navigator = Nav) {
    this.#navigator = navigator;
    DeepLinkService.passwordResetReturns.subscribe(() => this.#schedule());
  }

  didPush(): void {
    this.#schedule();
  }

  didReplace(): void {
    this.#schedule();
  }

  didPop(): void {
    this.#schedule();
  }

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    afterNextFrame(() => {
      this.#scheduled = false;
      this.#check();
    });
  }

  #check(): void {
    const route = this.#navigator.currentRoute;
    if (holdingRoutes.has(route)) return;
    const action = DeepLinkService.pendingAuthAction;
    DeepLinkService.pendingAuthAction = undefined;
    if (action === undefined) {
      const returned = DeepLinkService.pendingResetReturn;
      DeepLinkService.pendingResetReturn = false;
      if (returned && route !== "/login_with_email") {
        void this.#navigator.clearAndPush("/login_with_email");
      }
    } else if (action.searchParams.get("mode") === "resetPassword") {
      void this.#navigator.clearAndPush(
        "/reset-password",
        action.searchParams.get("oobCode") ?? "",
      );
    } else {
      void launchInBrowser(action);
    }
  }
}

/** The hosted page of an action the app does not handle; a failure shows nothing. */
async function launchInBrowser(action: URL): Promise<void> {
  try {
    await urlLauncher().launch(PasswordResetLinks.browserFallback(action).href);
  } catch {
    // Nothing to show: the link simply does not open.
  }
}
