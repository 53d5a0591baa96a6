/*
 * Renders a modal that lists the offers it is given and can only be closed: it claims nothing
 * itself. As a MobX observer it renders again when observable data read during the render changes.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { tr } from "../../kit";
import type { ClaimableOfferView } from "../models/claimable-offer-view";
import { DialogButton } from "../widgets/dialog-button";
import "../widgets/widgets.css";
import "./reward-popups.css";
import { RewardGiftIcon } from "./reward-gift-icon";

/** The welcome offers waiting for the user, each with its item's picture and name. */
export const GetStartedRewardsDialog = observer(function GetStartedRewardsDialog(props: {
  /**
   * An empty list still shows the dialog, with no rows. A row without a picture address gets a
   * blank thumbnail, and its text falls back to the offer's title only when previewLabel is null
   * or undefined.
   */
  readonly offers: readonly ClaimableOfferView[];
  readonly onClose: () => void;
}) {
  // Ties the heading to aria-labelledby with an id that stays unique if several dialogs are
  // mounted.
  const titleId = useId();
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="app-dialog__icon" aria-hidden="true">
        <RewardGiftIcon />
      </div>
      <h2 className="app-dialog__title" id={titleId}>
        {tr("Welcome Rewards")}
      </h2>
      <p className="app-dialog__message">
        {tr("Claim free items to customize your profile in voice rooms.")}
      </p>
      <ul className="reward-popup__list">
        {props.offers.map((view) => (
          <li className="reward-popup__item" key={view.offer.id ?? view.item.catalogItemId}>
            {view.item.imageUrl ? (
              <img className="reward-popup__thumb" src={view.item.imageUrl} alt="" />
            ) : (
              <span className="reward-popup__thumb" aria-hidden="true" />
            )}
            <span>{view.previewLabel ?? view.offer.title}</span>
          </li>
        ))}
      </ul>
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="confirm" onClick={props.onClose}>
          {tr("Close")}
        </DialogButton>
      </div>
    </div>
  );
});
