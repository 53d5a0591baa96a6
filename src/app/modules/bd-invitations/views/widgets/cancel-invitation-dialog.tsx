/*
 * Renders the question put before a code is cancelled and reports the choice through onAnswer. It
 * holds no state and does not close itself, so the caller's callback has to end the dialog.
 */
import { useId } from "react";
import { DialogButton } from "#/app/widgets/dialog-button";
import { tr } from "#/kit";
import "#/app/widgets/bd-widgets/bd-pages.css";

/** "Cancel Invitation": "Keep It" answers false, "Cancel Code" (red) true. */
export function CancelInvitationDialog(props: { onAnswer: (cancel: boolean) => void }) {
  // A generated id ties the heading to aria-labelledby without clashing with another id on the
  // page.
  const titleId = useId();
  return (
    <div className="app-dialog bd-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog__title" id={titleId}>
        {tr("Cancel Invitation")}
      </h2>
      <p className="app-dialog__message">
        {tr("This code will stop working immediately. This cannot be undone.")}
      </p>
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="cancel" onClick={() => props.onAnswer(false)}>
          {tr("Keep It")}
        </DialogButton>
        <DialogButton buttonStyle="destructive" onClick={() => props.onAnswer(true)}>
          {tr("Cancel Code")}
        </DialogButton>
      </div>
    </div>
  );
}
