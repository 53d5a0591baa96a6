/*
 * Draws a modal question and reports the choice through `onAnswer`: false for "Cancel", true for
 * the confirm button. It has no open state and doesn't close itself, so whoever shows it has to
 * take it down after the answer.
 */
import { type ReactNode, useId } from "react";
import { tr } from "#/kit";
import { DialogButton } from "./dialog-button";
import "./widgets.css";

export interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  /**
   * Shown as given, so it should arrive translated; when left out, the translated "Confirm" is
   * used.
   */
  readonly confirmLabel?: string;
  /**
   * Changes only the look of the confirm button, not the answer it gives.
   */
  readonly isDestructive: boolean;
  readonly icon?: ReactNode;
  readonly onAnswer: (confirmed: boolean) => void;
}

/** A title, a message and the choice between "Cancel" and the confirm button. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  // Links the dialog's accessible name to its heading, with an id that stays unique if several
  // dialogs are mounted.
  const titleId = useId();
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      {props.icon === undefined ? null : <div className="app-dialog__icon">{props.icon}</div>}
      <h2 className="app-dialog__title" id={titleId}>
        {props.title}
      </h2>
      <p className="app-dialog__message">{props.message}</p>
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="cancel" onClick={() => props.onAnswer(false)}>
          {tr("Cancel")}
        </DialogButton>
        <DialogButton
          buttonStyle={props.isDestructive ? "destructive" : "confirm"}
          onClick={() => props.onAnswer(true)}
        >
          {props.confirmLabel ?? tr("Confirm")}
        </DialogButton>
      </div>
    </div>
  );
}
