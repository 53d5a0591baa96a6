import { createElement } from "react";
import { DeepLinkService } from "#/app/services/app/deep-link-service";
import { Nav, type Navigator } from "#/kit";
import { DailyRewardController } from "./controllers/daily-reward-controller";
import { DailyRewardDialog } from "./daily-reward-dialog";

/** The daily reward popup. */
export const DailyRewardPopup = {
  /**
   * Opens the daily reward dialog (dismissible, over black at 65 %) with a
   * `DailyRewardController` registered; "Claim Reward" opens the daily reward
   * page. Returns at once on the password-reset page or while a reset link
   * is pending. Completes when the dialog closes.
   */
  async show(navigator: Navigator = Nav): Promise<void> {
    if (navigator.currentRoute === "/reset-password" || DeepLinkService.hasPendingPasswordReset) {
      return;
    }
    const registry = navigator.registry;
    if (!registry.isRegistered(DailyRewardController)) {
      registry.lazyPut(DailyRewardController, () => new DailyRewardController());
    }
    const open = await navigator.showDialog<boolean>(
      (close) =>
        createElement(DailyRewardDialog, {
          onOpen: () => close(true),
          onClose: () => close(false),
        }),
      { barrierColor: "rgba(0, 0, 0, 0.65)" },
    );
    if (open === true) void navigator.push("/daily-reward");
  },
};
