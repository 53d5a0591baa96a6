import { createElement } from "react";
import type { ClaimableOfferView } from "#/app/models/progress/claimable-offer-view";
import { Nav } from "#/kit";
import { GetStartedRewardsDialog } from "./get-started-rewards-dialog";
import { dialogBarrierColor } from "./show-confirm-dialog";

/** The welcome-offer popup. */
export const GetStartedRewardsPopup = {
  /**
   * Shows the offers; completes when the popup closes. `onAllClaimed` runs
   * once every offer has been claimed, which this popup does not offer yet.
   */
  async show(offers: readonly ClaimableOfferView[], _onAllClaimed?: () => void): Promise<void> {
    await Nav.showDialog<void>(
      (close) => createElement(GetStartedRewardsDialog, { offers, onClose: () => close() }),
      { barrierColor: dialogBarrierColor },
    );
  },
};
