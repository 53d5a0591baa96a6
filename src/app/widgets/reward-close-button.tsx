import { tr } from "#/kit";
import { DialogButton } from "./dialog-button";

/** The one button of a reward popup that only shows something: it closes it. */
export function RewardCloseButton(props: { readonly onClose: () => void }) {
  return (
    <DialogButton buttonStyle="confirm" onClick={props.onClose}>
      {tr("Close")}
    </DialogButton>
  );
}
