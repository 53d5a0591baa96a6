import { useId } from "react";
import { DialogButton } from "#/app/widgets/dialog-button";
import { Nav, tr } from "#/kit";
import "#/app/widgets/widgets.css";

/** "Tips": a message with "Cancel" at the left and "Confirm" at the right. */
export function TipsConfirmDialog(props: {
  message: string;
  onAnswer: (confirmed: boolean) => void;
}) {
  const titleId = useId();
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog__title" id={titleId}>
        {tr("Tips")}
      </h2>
      <p className="app-dialog__message">{tr(props.message)}</p>
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="cancel" onClick={() => props.onAnswer(false)}>
          {tr("Cancel")}
        </DialogButton>
        <DialogButton buttonStyle="confirm" onClick={() => props.onAnswer(true)}>
          {tr("Confirm")}
        </DialogButton>
      </div>
    </div>
  );
}

/**
 * Asks for a confirmation; yields true for "Confirm", false for "Cancel" or a tap
 * outside. The message may be a translation key or a text already translated.
 */
TipsConfirmDialog.show = async (message: string): Promise<boolean> =>
  (await Nav.showDialog<boolean>((close) => (
    <TipsConfirmDialog message={message} onAnswer={close} />
  ))) === true;
