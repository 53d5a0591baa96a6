import { createElement } from "react";
import type { Navigator } from "../../../../kit";
import type { ClaimableOfferView } from "../../../models/claimable-offer-view";
import type { PendingLevelUpInfo } from "../../../models/pending-level-up-info";
import { DailyRewardPopup } from "../../../services/daily-reward-popup";
import { GetStartedRewardsPopup } from "../../../services/get-started-rewards-popup";
import { showLevelUpPopup } from "../../../services/level-up-popup";
import { dialogBarrierColor } from "../../../widgets/show-confirm-dialog";
import type { StartupNotice } from "../startup-notice";
import { StartupNoticeDialog } from "../views/widgets/startup-notice-dialog";

/** The popups the dashboard offers; each completes when it closes. */
export interface DashboardPopups {
  startupNotice(navigator: Navigator, notice: StartupNotice): Promise<void>;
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
    await navigator.showDialog<void>(
      (close) => createElement(StartupNoticeDialog, { notice, onClose: () => close() }),
      { barrierDismissible: true, barrierColor: dialogBarrierColor },
    );
  },
  getStartedRewards: (offers, onAllClaimed) => GetStartedRewardsPopup.show(offers, onAllClaimed),
  levelUp: showLevelUpPopup,
  dailyReward: (navigator) => DailyRewardPopup.show(navigator),
};
