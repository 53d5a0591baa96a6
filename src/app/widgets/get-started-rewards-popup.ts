import { createElement } from "react";
import type { ClaimableOfferView } from "#/app/models/progress/claimable-offer-view";
import { Nav } from "#/kit";
import { GetStartedRewardsDialog } from "./get-started-rewards-dialog";

/** The barrier behind the welcome rewards: black at 65 %. */
const barrierColor = "rgba(0, 0, 0, 0.65)";

/** The welcome-offer popup. */
export const GetStartedRewardsPopup = {
  /**
   * Shows the offers and claims them all with one tap; completes when the
   * popup closes. `onAllClaimed` runs when every offer was granted, and
   * again when "Awesome!" closes the celebration.
   */
  async show(offers: readonly ClaimableOfferView[], onAllClaimed?: () => void): Promise<void> {
    await Nav.showDialog<void>(
      (close) =>
        createElement(GetStartedRewardsDialog, { offers, onAllClaimed, onClose: () => close() }),
      { barrierColor },
    );
  },
};
