/*
 * Renders a translated modal notice and holds no open state of its own: the button only calls
 * onClose, and the caller has to take the dialog away.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { DialogButton } from "#/app/widgets/dialog-button";
import { tr } from "#/kit";

/** Tells a guest that a feature needs a real account; "OK" closes it. */
export const GuestAccountDialog = observer(function GuestAccountDialog(props: {
  onClose: () => void;
}) {
  // Unique to each instance, so aria-labelledby names the dialog by its own heading even when
  // another one is mounted.
  const titleId = useId();
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog__title" id={titleId}>
        {tr("Guest Account")}
      </h2>
      <p className="app-dialog__message">
        {tr("This feature is not available for guest accounts.")}
      </p>
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="confirm" onClick={props.onClose}>
          {tr("OK")}
        </DialogButton>
      </div>
    </div>
  );
});
