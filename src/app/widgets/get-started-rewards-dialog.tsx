import { observer } from "mobx-react-lite";
import type { ClaimableOfferView } from "#/app/models/progress/claimable-offer-view";
import { tr } from "#/kit";
import { RewardCloseButton } from "./reward-close-button";
import { RewardDialog } from "./reward-dialog";
import { RewardItemList } from "./reward-item-list";

/** The welcome offers waiting for the user, each with its item's picture and name. */
export const GetStartedRewardsDialog = observer(function GetStartedRewardsDialog(props: {
  readonly offers: readonly ClaimableOfferView[];
  readonly onClose: () => void;
}) {
  return (
    <RewardDialog
      title={tr("Welcome Rewards")}
      actions={<RewardCloseButton onClose={props.onClose} />}
    >
      <p className="app-dialog__message">
        {tr("Claim free items to customize your profile in voice rooms.")}
      </p>
      <RewardItemList
        items={props.offers.map((view) => ({
          key: view.offer.id ?? view.item.catalogItemId,
          imageUrl: view.item.imageUrl,
          label: view.previewLabel ?? view.offer.title,
        }))}
      />
    </RewardDialog>
  );
});
