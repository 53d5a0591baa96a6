/*
 * Collects one phone number in a form and hands it to `onDone`, or undefined on "Cancel". The
 * typed text and an error flag are local state: submitting checks the text with `isContactPhone`,
 * and a failure only raises the flag, which shows the message. Closing the dialog is left to the
 * owner.
 */
import { type FormEvent, useId, useState } from "react";
import { tr } from "#/kit";
import { isContactPhone } from "./contact-phone";
import { DialogButton } from "./dialog-button";
import "./widgets.css";

export interface ContactPhoneDialogProps {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /**
   * Read on the first render only; a later change doesn't reach the field.
   */
  readonly initialValue?: string;
  /** The trimmed valid number, or undefined for "Cancel". */
  readonly onDone: (phone: string | undefined) => void;
}

/** Asks for a WhatsApp number in international form; an invalid entry keeps the dialog open. */
export function ContactPhoneDialog(props: ContactPhoneDialogProps) {
  const [value, setValue] = useState(props.initialValue ?? "");
  const [invalid, setInvalid] = useState(false);
  const titleId = useId();
  const errorId = useId();

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // The caller gets this trimmed text with its inner blanks kept. "+1 555 0100 000" passes with
    // 11 digits; "+1 555" fails, as only four characters follow the first digit and the pattern
    // wants at least seven.
    const phone = value.trim();
    if (isContactPhone(phone)) props.onDone(phone);
    else setInvalid(true);
  };

  // `noValidate` turns the browser's own checks off, leaving `isContactPhone` as the one rule and
  // the message below as the one error shown.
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
        {props.title}
      </h2>
      <p className="app-dialog__message">{props.message}</p>
      <input
        className="app-dialog__field contact-phone__field"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        enterKeyHint="done"
        // Digits always run left to right; the alignment follows the page's direction.
        dir="ltr"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one entry.
        autoFocus
        value={value}
        placeholder={tr("+country code, e.g. +1 555 0100 000")}
        aria-label={props.title}
        aria-invalid={invalid}
        aria-describedby={invalid ? errorId : undefined}
        onChange={(event) => {
          setValue(event.target.value);
          // Any edit withdraws the error; the new text isn't judged until the next submit.
          setInvalid(false);
        }}
      />
      {invalid ? (
        <p className="app-dialog__error" id={errorId} role="alert">
          {tr("Enter a WhatsApp number in international format, like +1 555 0100 000.")}
        </p>
      ) : null}
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="cancel" onClick={() => props.onDone(undefined)}>
          {tr("Cancel")}
        </DialogButton>
        <DialogButton buttonStyle="confirm" type="submit">
          {props.confirmLabel}
        </DialogButton>
      </div>
    </form>
  );
}
