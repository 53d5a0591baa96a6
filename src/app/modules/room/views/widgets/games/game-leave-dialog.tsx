/*
 * Asks a yes-or-no question in a modal alert and hands the choice to its caller's callback. It
 * keeps no open or closed state, so whoever shows it has to take it down once the answer arrives.
 */
import { useId } from "react";
import { DialogButton } from "#/app/widgets/dialog-button";
import { tr } from "#/kit";
import "./games.css";

/** "Leave Game?": Stay answers false, Leave true. */
export function GameLeaveDialog(props: { onAnswer: (leave: boolean) => void }) {
  // Generated per instance, so the heading that names the dialog is still found when more than one
  // is mounted.
  const titleId = useId();
  return (
    <div
      className="app-dialog game-leave-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <h2 className="app-dialog__title" id={titleId}>
        {tr("Leave Game?")}
      </h2>
      <p className="app-dialog__message">{tr("Are you sure you want to close the game?")}</p>
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="cancel" onClick={() => props.onAnswer(false)}>
          {tr("Stay")}
        </DialogButton>
        <button
          type="button"
          className="app-dialog__button game-leave-dialog__leave"
          onClick={() => props.onAnswer(true)}
        >
          {tr("Leave")}
        </button>
      </div>
    </div>
  );
}
