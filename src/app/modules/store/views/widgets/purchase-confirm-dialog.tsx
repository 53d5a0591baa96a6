/*
 * Asks the user to confirm one purchase and reports the answer as a boolean. It neither buys nor
 * closes itself: the Buy bar passes the dialog's close function as onAnswer, so the answer closes
 * the dialog and becomes its result.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import type { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import { TCoinIcon } from "#/app/modules/tcoin-center/views/widgets/t-coin-icon";
import { DialogButton } from "#/app/widgets/dialog-button";
import { tr } from "#/kit";

/** "Buy "name"?" with the price and duration, answered with Cancel or Confirm. */
export const PurchaseConfirmDialog = observer(function PurchaseConfirmDialog(props: {
  readonly item: StoreItemPreview;
  /**
   * Called from the two buttons only. A dialog dismissed another way gives no answer here, so the
   * opener has to take anything but true as a no.
   */
  readonly onAnswer: (confirmed: boolean) => void;
}) {
  const { item } = props;
  // Unique to each mounted dialog, so aria-labelledby points at this dialog's own title.
  const titleId = useId();
  const label = item.durationLabel;
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog__title" id={titleId}>
        {tr("Confirm Purchase")}
      </h2>
      <p className="app-dialog__message store-confirm__question">{`${tr("Buy")} "${item.name}"?`}</p>
      <p className="store-confirm__price">
        <TCoinIcon size={22} />
        <span>{item.priceInCoins}</span>
        <span>{`· ${label === tr("Permanent") ? tr("Permanent") : label}`}</span>
      </p>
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
});
