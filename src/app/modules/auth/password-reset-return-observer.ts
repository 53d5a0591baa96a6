import { afterNextFrame, Nav, type Navigator, type NavigatorObserver } from "../../../kit";
import { urlLauncher } from "../../../platform/url-launcher/url-launcher";
import { DeepLinkService } from "../../services/deep-link-service";

/** Pages that a password-reset link must not interrupt. */
const holdingRoutes = new Set(["", "/splash", "/update-required"]);

/**
 * Opens the page a password-reset link asks for, once the app can show it:
 * after the next frame following the link or a change of page, and never on
 * the splash or update page. An action link to reset the password opens the
 * in-app reset page with its code, another action opens in the browser, and
 * the return link opens the e-mail sign-in page (unless it is shown).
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
      this.#takePending();
    });
  }

  #takePending(): void {
    const route = this.#navigator.currentRoute;
    if (holdingRoutes.has(route)) return;
    const action = DeepLinkService.pendingAuthAction;
    const returned = DeepLinkService.pendingResetReturn;
    DeepLinkService.pendingAuthAction = undefined;
    DeepLinkService.pendingResetReturn = false;
    if (action) {
      if (action.searchParams.get("mode") === "resetPassword") {
        void this.#navigator.push("/reset-password", action.searchParams.get("oobCode") ?? "");
      } else {
        void urlLauncher().launch(action.href);
      }
    } else if (returned && route !== "/login_with_email") {
      void this.#navigator.push("/login_with_email");
    }
  }
}
