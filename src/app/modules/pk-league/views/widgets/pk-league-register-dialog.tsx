/*
 * Shows the modal question that comes before a league registration and turns its outcome into a
 * plain boolean. The dialog's two buttons pass false or true to the navigator's close callback,
 * which settles the promise the caller awaits. Registering itself is left to that caller.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { DialogButton } from "#/app/widgets/dialog-button";
import { dialogBarrierColor } from "#/app/widgets/show-confirm-dialog";
import { Nav, tr } from "#/kit";

/** Asks before registering for the league; true only for "Accept the rules and join". */
export async function confirmLeagueRegistration(): Promise<boolean> {
  const answer = await Nav.showDialog<boolean>((close) => <RegisterDialog onAnswer={close} />, {
    barrierColor: dialogBarrierColor,
  });
  // The strict comparison makes a dialog that ends without an answer count as a refusal.
  return answer === true;
}

const RegisterDialog = observer(function RegisterDialog(props: {
  onAnswer: (join: boolean) => void;
}) {
  // A generated id ties the dialog to its heading for screen readers without risking a clash with
  // another id on the page.
  const titleId = useId();
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog__title" id={titleId}>
        {tr("Join the PK League")}
      </h2>
      <p className="app-dialog__message">
        {tr(
          "Registration is free. You play a 5-minute official PK round against each opponent in the schedule. A win is 3 points, a draw 1. Before joining, make sure you have read all the rules in the Rules tab.",
        )}
      </p>
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="cancel" onClick={() => props.onAnswer(false)}>
          {tr("Not now")}
        </DialogButton>
        <DialogButton buttonStyle="confirm" onClick={() => props.onAnswer(true)}>
          {tr("Accept the rules and join")}
        </DialogButton>
      </div>
    </div>
  );
});
