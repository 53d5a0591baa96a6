/*
 * Renders a modal prompt with two buttons and keeps no state of its own. Neither button closes the
 * dialog or claims anything here: each only calls the matching callback, so the caller must remove
 * the dialog and open the page.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { tr } from "../../kit";
import { DialogButton } from "../widgets/dialog-button";
import "../widgets/widgets.css";
import "./reward-popups.css";
import { RewardGiftIcon } from "./reward-gift-icon";

/** Today's reward waits: open the daily reward page, or close. */
export const DailyRewardDialog = observer(function DailyRewardDialog(props: {
  readonly onOpen: () => void;
  readonly onClose: () => void;
}) {
  // A generated id keeps the label reference unique when more than one dialog is in the document.
  const titleId = useId();
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="app-dialog__icon" aria-hidden="true">
        <RewardGiftIcon />
      </div>
      <h2 className="app-dialog__title" id={titleId}>
        {tr("Daily Reward")}
      </h2>
      <p className="app-dialog__message">{tr("Tap claim to reveal your reward")}</p>
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="cancel" onClick={props.onClose}>
          {tr("Close")}
        </DialogButton>
        <DialogButton buttonStyle="confirm" onClick={props.onOpen}>
          {tr("Claim Reward")}
        </DialogButton>
      </div>
    </div>
  );
});
