/*
 * A modal form that takes one amount and reports it through onDone, without making the transfer
 * itself. The typed text stays a string until submit, when transferAmountError either yields a
 * message to show or lets the parsed amount through. Closing the dialog is up to the caller's
 * onDone.
 */
import { type FormEvent, useId, useState } from "react";
import { formatDiamonds } from "#/app/utils/formatters";
import { DialogButton } from "#/app/widgets/dialog-button";
import { tr } from "#/kit";
import { parseTransferAmount, transferAmountError } from "./transfer-amount";

/**
 * Asks how many diamonds to move to the owner's wallet. Only a whole number
 * from 1 to the balance closes it with that amount; "Cancel" closes it with none.
 */
export function TransferDialog(props: {
  walletDiamonds: number;
  onDone: (amount: number | undefined) => void;
}) {
  const [text, setText] = useState("");
  // Holds an untranslated key, which is passed through tr when drawn. Typing doesn't clear it; the
  // next submit does.
  const [error, setError] = useState<string | undefined>(undefined);
  // Generated ids tie the title and the error to the dialog and the field for screen readers,
  // without clashing with other ids on the page.
  const titleId = useId();
  const errorId = useId();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // With a balance of 20, "25" gives the balance error and "20" passes.
    const problem = transferAmountError(text, props.walletDiamonds);
    setError(problem);
    // Parsing the same text again can't give undefined here, since the check above has already
    // refused such entries.
    if (problem === undefined) props.onDone(parseTransferAmount(text));
  };
  return (
    <form
      className="app-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onSubmit={submit}
      noValidate
    >
      <h2 className="app-dialog__title" id={titleId}>
        {tr("Transfer to Wallet")}
      </h2>
      <p className="app-dialog__message">
        {`${tr("Available")}: ${formatDiamonds(props.walletDiamonds)}`}
      </p>
      <input
        className="app-dialog__field"
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        dir="ltr"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one entry.
        autoFocus
        value={text}
        placeholder={tr("Amount")}
        aria-label={tr("Amount")}
        aria-invalid={error !== undefined}
        aria-describedby={error !== undefined ? errorId : undefined}
        onChange={(event) => setText(event.target.value)}
      />
      {error !== undefined ? (
        <p className="app-dialog__error" id={errorId} role="alert">
          {tr(error)}
        </p>
      ) : null}
      <p className="app-dialog__message agency-caption">
        {tr("Moves diamonds to your personal wallet (used for withdrawals).")}
      </p>
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="cancel" onClick={() => props.onDone(undefined)}>
          {tr("Cancel")}
        </DialogButton>
        <DialogButton buttonStyle="confirm" type="submit">
          {tr("Transfer")}
        </DialogButton>
      </div>
    </form>
  );
}
