/*
 * Renders a stateless prompt whose two buttons only call the callbacks passed in, so closing the
 * dialog and navigating are left to the caller.
 */
import { observer } from "mobx-react-lite";
import { DialogButton } from "#/app/widgets/dialog-button";
import { RewardDialog } from "#/app/widgets/reward-dialog";
import { tr } from "#/kit";

/** Today's reward waits: open the daily reward page, or close. */
export const DailyRewardDialog = observer(function DailyRewardDialog(props: {
  /**
   * Runs on "Claim Reward" but posts no claim: the popup closes the dialog with true, and only
   * that result makes it push the page.
   */
  readonly onOpen: () => void;
  readonly onClose: () => void;
}) {
  return (
    <RewardDialog
      title={tr("Daily Reward")}
      actions={
        <>
          <DialogButton buttonStyle="cancel" onClick={props.onClose}>
            {tr("Close")}
          </DialogButton>
          <DialogButton buttonStyle="confirm" onClick={props.onOpen}>
            {tr("Claim Reward")}
          </DialogButton>
        </>
      }
    >
      <p className="app-dialog__message">{tr("Tap claim to reveal your reward")}</p>
    </RewardDialog>
  );
});
