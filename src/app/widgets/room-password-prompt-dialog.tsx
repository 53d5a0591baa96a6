/*
 * Opens a modal that asks for a password and resolves a promise with the answer. `show` passes the
 * dialog's `close` function to the prompt as `onAnswer`, so giving an answer and closing are one
 * step. The typed text lives in the prompt's own state and is gone once it closes; each call of
 * `show` starts with an empty, masked field.
 */
import { createElement, useEffect, useId, useRef, useState } from "react";
import { Nav, tr } from "#/kit";
import { RoomDialogCard } from "./room-dialog-card";
import { RoomIcon } from "./room-icon";
import { dialogBarrierColor } from "./show-confirm-dialog";

interface Props {
  /**
   * Shown from the start and fixed for the life of a dialog opened by `show`; a different message
   * needs another call.
   */
  readonly errorText: string | undefined;
  readonly onAnswer: (password: string | undefined) => void;
}

/** Asks for a locked room's password; answers the text exactly as typed, or none. */
function PasswordPrompt(props: Props) {
  const titleId = useId();
  const [text, setText] = useState("");
  const [obscured, setObscured] = useState(true);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list moves the focus once, on mounting; later renders leave it where the
  // user put it.
  useEffect(() => field.current?.focus(), []);
  // An empty field counts as no answer, the same as Cancel. Nothing is trimmed, so a single space
  // is returned as a password.
  const answer = () => props.onAnswer(text === "" ? undefined : text);
  return (
    <RoomDialogCard labelledBy={titleId} badge={<RoomIcon name="lock" size={30} />}>
      <h2 className="room-dialog__title" id={titleId}>
        {tr("Enter room password")}
      </h2>
      <p className="room-dialog__text">
        {tr("This room is locked. Ask the host for the password.")}
      </p>
      <form
        className="room-dialog__field"
        onSubmit={(event) => {
          // Stops the browser from submitting the form and reloading the page. Enter arrives here,
          // while the Join button lies outside the form and calls `answer` itself.
          event.preventDefault();
          answer();
        }}
      >
        <input
          ref={field}
          type={obscured ? "password" : "text"}
          value={text}
          placeholder={tr("Password")}
          aria-label={tr("Password")}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="go"
          onChange={(event) => setText(event.target.value)}
        />
        <button
          type="button"
          className="room-dialog__eye"
          title={obscured ? tr("Show password") : tr("Hide password")}
          aria-label={obscured ? tr("Show password") : tr("Hide password")}
          onClick={() => setObscured(!obscured)}
        >
          <RoomIcon name={obscured ? "eye" : "eyeOff"} size={20} />
        </button>
      </form>
      {props.errorText === undefined ? null : (
        <p className="room-dialog__error" role="alert">
          {props.errorText}
        </p>
      )}
      <div className="room-dialog__actions">
        <button
          type="button"
          className="room-dialog__button"
          onClick={() => props.onAnswer(undefined)}
        >
          {tr("Cancel")}
        </button>
        <button
          type="button"
          className="room-dialog__button room-dialog__button--primary"
          onClick={answer}
        >
          {tr("Join")}
        </button>
      </div>
    </RoomDialogCard>
  );
}

/**
 * The room password prompt. `show` (with an optional error text, already
 * translated) completes with the password as typed, or none for "Cancel",
 * Back or an empty field; a tap outside does not close it.
 */
export const RoomPasswordPromptDialog = Object.assign(PasswordPrompt, {
  // Attached to the component function, so one export can be both rendered directly and opened as
  // a dialog.
  async show(errorText?: string): Promise<string | undefined> {
    return Nav.showDialog<string | undefined>(
      (close) => createElement(PasswordPrompt, { errorText, onAnswer: close }),
      { barrierColor: dialogBarrierColor, barrierDismissible: false },
    );
  },
});
