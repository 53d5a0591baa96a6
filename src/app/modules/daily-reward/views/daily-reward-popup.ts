import { createElement } from "react";
import { DailyRewardController } from "#/app/modules/daily-reward/controllers/daily-reward-controller";
import { DeepLinkService } from "#/app/services/app/deep-link-service";
import { Nav, type Navigator } from "#/kit";
import { DailyRewardDialog } from "./widgets/daily-reward-dialog";

/** The daily reward popup. */
export const DailyRewardPopup = {
  /**
   * Opens the daily reward dialog (dismissible, over black at 65 %). It uses
   * the registered `DailyRewardController`, registering one only when none
   * is (that one belongs to the page on top, as the registry has it), so a
   * reopened dialog shows the last state, celebration included. Returns at
   * once on the password-reset page or while a reset link is pending.
   * Completes when the dialog closes.
   */
  async show(navigator: Navigator = Nav): Promise<void> {
    if (navigator.currentRoute === "/reset-password" || DeepLinkService.hasPendingPasswordReset) {
      return;
    }
    const registry = navigator.registry;
    if (!registry.isRegistered(DailyRewardController)) {
      registry.lazyPut(DailyRewardController, () => new DailyRewardController());
    }
    registry.find(DailyRewardController);
    await navigator.showDialog<void>(
      (close) => createElement(DailyRewardDialog, { navigator, onClose: () => close() }),
      { barrierColor: "rgba(0, 0, 0, 0.65)" },
    );
  },
};
