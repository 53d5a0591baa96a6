/*
 * Puts the dashboard's four popups behind one interface, so that code given a DashboardPopups can
 * open them without importing their widgets. Three entries pass their arguments straight on to
 * popups kept in other modules. The start-up notice is put together here, as a dialog on the
 * navigator the caller hands in.
 */
import { createElement } from "react";
import type { ClaimableOfferView } from "#/app/models/progress/claimable-offer-view";
import type { PendingLevelUpInfo } from "#/app/models/progress/pending-level-up-info";
import { DailyRewardPopup } from "#/app/modules/daily-reward/views/daily-reward-popup";
import { StartupNoticeDialog } from "#/app/modules/dashboard/views/widgets/startup-notice-dialog";
import { GetStartedRewardsPopup } from "#/app/widgets/get-started-rewards-popup";
import { showLevelUpPopup } from "#/app/widgets/level-up-popup";
import { dialogBarrierColor } from "#/app/widgets/show-confirm-dialog";
import type { Navigator } from "#/kit";
import type { StartupNotice } from "./startup-notice";

/** The popups the dashboard offers; each completes when it closes. */
export interface DashboardPopups {
  startupNotice(navigator: Navigator, notice: StartupNotice): Promise<void>;
  /**
   * Takes no navigator, unlike the other three; the optional callback is passed on untouched.
   */
  getStartedRewards(
    offers: readonly ClaimableOfferView[],
    onAllClaimed?: () => void,
  ): Promise<void>;
  levelUp(
    navigator: Navigator,
    info: PendingLevelUpInfo,
    displayName: string | undefined,
    avatarUrl: string | undefined,
  ): Promise<void>;
  dailyReward(navigator: Navigator): Promise<void>;
}

/** The app's popups. */
export const dashboardPopups: DashboardPopups = {
  async startupNotice(navigator, notice) {
    // The dialog's buttons hand onClose straight to onClick, so the wrapper calls close with no
    // argument; otherwise the click event would be passed to it as a result.
    await navigator.showDialog<void>(
      (close) => createElement(StartupNoticeDialog, { notice, onClose: () => close() }),
      { barrierDismissible: true, barrierColor: dialogBarrierColor },
    );
  },
  getStartedRewards: (offers, onAllClaimed) => GetStartedRewardsPopup.show(offers, onAllClaimed),
  levelUp: showLevelUpPopup,
  dailyReward: (navigator) => DailyRewardPopup.show(navigator),
};
